/** The app's display form of a symptom text: first letter upper case, the rest lower case. */
export function capitalizeFirst(text: string): string {
  if (text.trim() === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
