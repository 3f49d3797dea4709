/**
 * Symptom lists travel to the symptom language server as one text, "[a, b]" ("[]" when empty),
 * the way the server's own tooling prints a list.
 */
export function printedList(entries: readonly string[]): string {
  return `[${entries.join(", ")}]`;
}
