/** What a PIN field keeps of typed or pasted text: its digits, at most four. */
export const PIN_LENGTH = 4;

/**
 * Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits, which phones set to Arabic type on
 * their number pads, count as the digits 0–9: the server takes only those.
 */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.codePointAt(0)!;
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

export function pinDigits(text: string): string {
  return westernDigits(text).replace(/\D/g, "").slice(0, PIN_LENGTH);
}
