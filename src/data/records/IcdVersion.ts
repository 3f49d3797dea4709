/** The classification version the main API server names in its diagnosis answers. */
import { EnumValueTable } from "./EnumValueTable";

export enum IcdVersion {
  ICD10_V_11 = "ICD10_V_11",
}

/** The printed form of a version, as the app writes it in texts: "Version.ICD10_V_11". */
export function printIcdVersion(version: IcdVersion): string {
  return `Version.${version}`;
}

let table: EnumValueTable<IcdVersion> | undefined;

/** The one table of version texts, made on first use. Note the blank and the point in "ICD10 V.11". */
export function versionTable(): EnumValueTable<IcdVersion> {
  table ??= new EnumValueTable(new Map([["ICD10 V.11", IcdVersion.ICD10_V_11]]));
  return table;
}

/** Any text but the known one, or no text at all, gives no version; this never fails. */
export function readVersion(value: unknown): IcdVersion | null {
  if (typeof value !== "string") return null;
  return versionTable().forward.get(value) ?? null;
}
