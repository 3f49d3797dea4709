/** The ICD-10 edition the main API serves, as it names it. */
export interface IcdEdition {
  /** "ICD-10-CM". */
  codeSet: string;
  /** "FY2026". */
  release: string;
  /** "ICD-10-CM FY2026". */
  label: string;
  /** The edition's browser page, or null when the server names none. */
  referenceUrl: string | null;
}

/** The edition from the server's (or the device's) JSON; undefined when it is not one. */
export function readEdition(json: unknown): IcdEdition | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const { codeSet, release, label, referenceUrl } = json as Record<string, unknown>;
  const text = (v: unknown) => typeof v === "string" && v.trim() !== "" && v.length <= 80;
  if (!text(codeSet) || !text(release) || !text(label)) return undefined;
  // Only a secure page is opened from the app.
  const url =
    typeof referenceUrl === "string" && /^https:\/\/[^\s]+$/.test(referenceUrl)
      ? referenceUrl
      : null;
  return {
    codeSet: codeSet as string,
    release: release as string,
    label: label as string,
    referenceUrl: url,
  };
}
