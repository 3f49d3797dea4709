/**
 * The app sends symptom lists in printed form, "[Fever, Dry cough]"; the free-text search
 * sends whatever the doctor typed. Returns the list's items, or null for free text.
 */
export function parseListForm(text: string): string[] | null {
  const t = text.trim();
  if (!t.startsWith("[") || !t.endsWith("]")) return null;
  return t
    .slice(1, -1)
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}
