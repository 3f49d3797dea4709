/*
 * Checks the order `tappedFirst` gives the board, comparing child codes only. The cases cover a
 * tapped record that is in the results, absent from them, or not given at all.
 */
import { describe, expect, it } from "vitest";
import { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import { diagnosisJson } from "./testing/searchTestBed";
import { tappedFirst } from "./tappedFirst";

const record = (diagnosis: string, code: string) =>
  IcdDiagnosis.fromJson(diagnosisJson(diagnosis, code));
const asthma = record("Asthma", "J45.9");
const croup = record("Croup", "J05.0");
const cough = record("Cough", "R05");

describe("the tapped record leads the board", () => {
  it.each<[string, IcdDiagnosis[], IcdDiagnosis | undefined, string[]]>([
    ["ranked third by the new search", [asthma, croup, cough], cough, ["R05", "J45.9", "J05.0"]],
    ["already first", [cough, asthma], cough, ["R05", "J45.9"]],
    ["missing from the new answer", [asthma, croup], cough, ["R05", "J45.9", "J05.0"]],
    ["an empty answer", [], cough, ["R05"]],
    ["nothing tapped", [asthma, croup], undefined, ["J45.9", "J05.0"]],
    [
      "same code, another title, is another record",
      [record("Cough, dry", "R05"), asthma],
      cough,
      ["R05", "R05", "J45.9"],
    ],
  ])("%s", (_case, results, tapped, codes) => {
    expect(tappedFirst(results, tapped).map((entry) => entry.childCode)).toEqual(codes);
  });

  // Codes alone cannot show which object was returned, so `toBe` compares identity: `again` equals
  // `cough` in code and title, and the answer's copy has to win over the tapped one.
  it("keeps the answer's own record when the tapped one is in it", () => {
    const again = record("Cough", "R05");
    expect(tappedFirst([asthma, again], cough)[0]).toBe(again);
  });
});
