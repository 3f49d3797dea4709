/** Code spellings: the database keeps codes without the dot, the app shows them with it. */

export function compactCode(input: string): string {
  return input.trim().toUpperCase().replace(/[\s.]/g, "").replace(/-+$/, "");
}

export function dottedCode(code: string): string {
  return code.length > 3 ? `${code.slice(0, 3)}.${code.slice(3)}` : code;
}

/** A letter then up to six letters or digits: the shape of every ICD-10-CM code and code prefix. */
export function isCodeShape(compact: string): boolean {
  return /^[A-Z][0-9A-Z]{0,6}$/.test(compact);
}
