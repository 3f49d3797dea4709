/*
 * Checks `keptCodeNotice` as a pure function, with hand-made rows in place of a server. The table
 * pairs what the phone kept with an answer and the exact text expected, where undefined means no
 * notice. Two further tests cover an unknown edition and the Arabic texts.
 */
import { describe, expect, it } from "vitest";
import { ARABIC_NOTICE, keptCodeNotice, type CodeRow, type KeptCode } from "./storedCodeNotice";

const kept = (billable: boolean | null, edition: string | null = null): KeptCode => ({
  childCode: "I42.0",
  edition,
  billable,
});
const row = (
  code: string,
  billable: boolean | null,
  children: string[] | null = null,
): CodeRow => ({
  childCode: code,
  billable,
  billableChildren: children,
});
/**
 * An answer for a code that turned into a heading: its own row is not billable and names the
 * children, which also follow as rows.
 */
const split = [
  row("I42.0", false, ["I42.00", "I42.01", "I42.09"]),
  row("I42.00", true),
  row("I42.01", true),
  row("I42.09", true),
];
/**
 * Eleven codes against a limit of eight named ones: I42.00 to I42.07 are spelled out and 11 - 8 =
 * 3 are counted as "more".
 */
const many = Array.from({ length: 11 }, (_, i) => `I42.0${i}`);

describe("the notice for a kept code", () => {
  it.each([
    ["still billable", kept(true), [row("I42.0", true)], undefined],
    ["billable, kept before the server said", kept(null), [row("I42.0", null)], undefined],
    [
      "split into children since it was kept",
      kept(true, "ICD-10-CM FY2026"),
      split,
      "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.09",
    ],
    [
      "a heading, kept before the app knew which it was",
      kept(null),
      split,
      "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.09",
    ],
    ["a heading kept as a heading", kept(false, "ICD-10-CM FY2026"), split, undefined],
    ["deleted", kept(true), [], "This code is not in ICD-10-CM FY2027"],
    [
      "gone, with codes left under it",
      kept(true),
      [row("I42.01", true)],
      "This code is not in ICD-10-CM FY2027; it became I42.01",
    ],
    [
      "split into many",
      kept(true),
      [row("I42.0", false, many)],
      "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.02, I42.03, I42.04, I42.05, I42.06, I42.07 and 3 more",
    ],
  ])("%s", (_case, code, answer, notice) => {
    // The edition passed in is the server's present one; the kept record's FY2026 never appears in
    // the text.
    expect(keptCodeNotice(code, answer, "ICD-10-CM FY2027")).toBe(notice);
  });

  it("names the server's edition in general words while the edition is unknown", () => {
    expect(keptCodeNotice(kept(true), [], undefined)).toBe(
      "This code is not in the server's ICD-10 edition",
    );
  });

  it("speaks Arabic", () => {
    expect(keptCodeNotice(kept(true), split, "ICD-10-CM FY2027", ARABIC_NOTICE)).toBe(
      "هذا الرمز غير موجود في ICD-10-CM FY2027؛ وأصبح I42.00، I42.01، I42.09",
    );
  });
});
