/**
 * Titles and symptom texts are shown with a capital first letter and the rest in lower case.
 * An absent text stays absent; an empty or blank one is returned as it is.
 */
export function capitalizeFirst(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  if (text.trim() === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
