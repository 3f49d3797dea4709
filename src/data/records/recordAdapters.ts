/**
 * The stored layouts of the records kept on the device, by type id and field index. The indexes
 * are part of the on-device format: never renumber them, only add new ones.
 */
import { BusinessType } from "../reference/BusinessType";
import { MainSpeciality } from "../reference/MainSpeciality";
import { Speciality } from "../reference/Speciality";
import { SubSpeciality } from "../reference/SubSpeciality";
import { IcdDiagnosis } from "./IcdDiagnosis";
import {
  storedFlag,
  storedInteger,
  storedRecord,
  storedRecordList,
  storedText,
  type RecordAdapter,
} from "../../services/history/valueCodec";

/**
 * Type ids and field indexes are separate numberings: 15 is the type id of a diagnosis and also
 * the index of the id field in a main speciality.
 */
export const specialityAdapter: RecordAdapter<Speciality> = {
  typeId: 20,
  typeName: "Speciality",
  // Goes by class, not by shape: a plain object with the same fields is not accepted.
  accepts: (value): value is Speciality => value instanceof Speciality,
  // The nested records are handed over whole as field values, not spread into this record's own
  // indexes.
  write: (out, s) =>
    out.fields([
      [21, s.id],
      [23, s.mainSpeciality],
      [24, s.subSpeciality],
      [25, s.businessType],
      [26, s.revision],
    ]),
  // The constructor takes its arguments by position, so their order matters here as much as the
  // indexes do.
  read: (f) =>
    new Speciality(
      storedText(f, 21, "Speciality"),
      storedRecord(f, 23, "Speciality", MainSpeciality),
      storedRecordList(f, 24, "Speciality", SubSpeciality),
      storedRecord(f, 25, "Speciality", BusinessType),
      storedInteger(f, 26, "Speciality"),
    ),
};

export const subSpecialityAdapter: RecordAdapter<SubSpeciality> = {
  typeId: 28,
  typeName: "SubSpeciality",
  accepts: (value): value is SubSpeciality => value instanceof SubSpeciality,
  write: (out, s) =>
    out.fields([
      [29, s.id],
      [31, s.ar],
      [32, s.en],
    ]),
  read: (f) =>
    new SubSpeciality(
      storedText(f, 29, "SubSpeciality"),
      storedText(f, 31, "SubSpeciality"),
      storedText(f, 32, "SubSpeciality"),
    ),
};

/**
 * English comes before Arabic here (36, then 37), while a sub-speciality has Arabic first (31,
 * then 32). Both are texts, so the compiler would not notice a swap.
 */
export const businessTypeAdapter: RecordAdapter<BusinessType> = {
  typeId: 33,
  typeName: "BusinessType",
  accepts: (value): value is BusinessType => value instanceof BusinessType,
  write: (out, b) =>
    out.fields([
      [34, b.id],
      [36, b.en],
      [37, b.ar],
    ]),
  read: (f) =>
    new BusinessType(
      storedText(f, 34, "BusinessType"),
      storedText(f, 36, "BusinessType"),
      storedText(f, 37, "BusinessType"),
    ),
};

export const mainSpecialityAdapter: RecordAdapter<MainSpeciality> = {
  typeId: 14,
  typeName: "MainSpeciality",
  accepts: (value): value is MainSpeciality => value instanceof MainSpeciality,
  // Index 19 keeps its place in the layout but is always written as null; `read` still looks there
  // and passes what it finds as the fourth argument.
  write: (out, m) =>
    out.fields([
      [15, m.id],
      [17, m.ar],
      [18, m.en],
      [19, null],
    ]),
  read: (f) =>
    new MainSpeciality(
      storedText(f, 15, "MainSpeciality"),
      storedText(f, 17, "MainSpeciality"),
      storedText(f, 18, "MainSpeciality"),
      storedText(f, 19, "MainSpeciality"),
    ),
};

/**
 * The version is not stored: a diagnosis read back has none. The edition it came from and
 * whether that edition billed it are kept when the server said so (a later edition may not).
 */
export const icdDiagnosisAdapter: RecordAdapter<IcdDiagnosis> = {
  typeId: 15,
  typeName: "IcdDiagnosis",
  accepts: (value): value is IcdDiagnosis => value instanceof IcdDiagnosis,
  // Indexes 10 and 11 are left out when null, so a record has nine to eleven fields. The test is
  // against null, not truthiness, because a `billable` of false marks a heading and must be kept.
  // The billable children are not written.
  write: (out, d) =>
    out.fields([
      [1, d.chapterCode],
      [2, d.childCategory],
      [3, d.childCode],
      [4, d.diagnosis],
      [5, d.dilutionRatio],
      [6, d.parentCategory],
      [7, d.parentCode],
      [8, d.ratio],
      [9, d.system],
      ...(d.edition === null ? [] : [[10, d.edition] as const]),
      ...(d.billable === null ? [] : [[11, d.billable] as const]),
    ]),
  // Fields are passed by name, so only the indexes must match `write`. The version and the
  // billable children are not given, and the constructor turns them into null, as it does an
  // edition or billable flag that comes back undefined.
  read: (f) =>
    new IcdDiagnosis({
      chapterCode: storedText(f, 1, "IcdDiagnosis"),
      childCategory: storedText(f, 2, "IcdDiagnosis"),
      childCode: storedText(f, 3, "IcdDiagnosis"),
      diagnosis: storedText(f, 4, "IcdDiagnosis"),
      dilutionRatio: storedText(f, 5, "IcdDiagnosis"),
      parentCategory: storedText(f, 6, "IcdDiagnosis"),
      parentCode: storedText(f, 7, "IcdDiagnosis"),
      ratio: storedInteger(f, 8, "IcdDiagnosis"),
      system: storedText(f, 9, "IcdDiagnosis"),
      edition: storedText(f, 10, "IcdDiagnosis"),
      billable: storedFlag(f, 11, "IcdDiagnosis"),
    }),
};

/** In the order start-up registers them. */
export const recordAdapters: ReadonlyArray<RecordAdapter<unknown>> = [
  specialityAdapter,
  subSpecialityAdapter,
  businessTypeAdapter,
  mainSpecialityAdapter,
  icdDiagnosisAdapter,
] as ReadonlyArray<RecordAdapter<unknown>>;
