/**
 * The ICD fields of a condition's suggestion in the loaded edition. A code the edition bills is
 * sent as it is. A code that became a heading is sent as that heading, marked not billable with
 * the codes under it a coder chooses from; a deleted code is sent as the nearest code above it,
 * marked the same way. Neither is ever replaced by a guessed child: the doctor picks.
 */
import type { IcdDatabase } from "../icd/index.js";
import type { IcdFields } from "./service.js";

export function editionFields(icd: IcdDatabase, code: string): IcdFields | undefined {
  const status = icd.codeStatus(code);
  if (status.kind === "billable") return withoutMarks(icd.lookupCode(code));
  const shown =
    status.kind === "heading"
      ? icd.lookupCode(code)
      : status.nearest
        ? icd.lookupCode(status.nearest)
        : undefined;
  const fields = withoutMarks(shown) ?? {
    Chapter_Code: "",
    Child_Category: "",
    Child_code: code,
    Diagnosis: "",
    Parent_Category: "",
    Parent_code: code.slice(0, 3),
    System: "",
  };
  return { ...fields, Billable: false, Billable_Children: status.billableChildren };
}

function withoutMarks(json: ReturnType<IcdDatabase["lookupCode"]>): IcdFields | undefined {
  if (!json) return undefined;
  return {
    Chapter_Code: json.Chapter_Code,
    Child_Category: json.Child_Category,
    Child_code: json.Child_code,
    Diagnosis: json.Diagnosis,
    Parent_Category: json.Parent_Category,
    Parent_code: json.Parent_code,
    System: json.System,
  };
}
