/*
 * Exercises the speciality list from the repository down to a fixture server over HTTP. One server
 * serves all tests, and before each the request log is emptied and a new client is pointed at it.
 * The tests cover a good answer read into records, a server error passed through, and OK answers
 * whose shape is wrong, which must become failures that give a reason.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Speciality } from "../reference/Speciality";
import {
  answer,
  freshClient,
  snackBarTexts,
  speciality,
} from "../../account/reference/testing/referenceTestBed";
import { NETWORK_ERROR_MESSAGE, Status } from "../../services/api/ApiResult";
import { startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { ClinicalRepository } from "../ClinicalRepository";

/**
 * The path as the server receives it, with the leading slash that the source's own constant leaves
 * out.
 */
const PATH = "/z-consultation/speciality";

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the log belongs to the server object, which outlives the single
  // test.
  server.received.length = 0;
  freshClient(server.url);
});

describe("the speciality list", () => {
  it("is a GET of the list path, read into records in the server's order", async () => {
    // The two entries differ on purpose: the first has a sub-speciality, while the second has none
    // and gives its revision as the text "3".
    answer(server, PATH, {
      message: "Specialities",
      data: [
        speciality("1", "Cardiology", "أمراض القلب", {
          subSpeciality: [{ _id: "s1", ar: "كهربية", en: "Electrophysiology" }],
        }),
        speciality("2", "Dermatology", "الأمراض الجلدية", { __v: "3" }),
      ],
      error: null,
    });
    const result = await new ClinicalRepository().fetchSpecialities();
    expect(server.received.map((r) => [r.method, r.url])).toEqual([["GET", PATH]]);
    expect(result.status).toBe(Status.OK);
    expect(result.data?.message).toBe("Specialities");
    const [first, second] = result.data!.data!;
    expect(first).toBeInstanceOf(Speciality);
    expect(first.subSpeciality?.map((sub) => sub.en)).toEqual(["Electrophysiology"]);
    // The absent sub-specialities read as null, not as an empty list, and "3" becomes the number
    // 3.
    expect([second.mainSpeciality?.en, second.subSpeciality, second.revision]).toEqual([
      "Dermatology",
      null,
      3,
    ]);
  });

  it("hands a failed answer back with the client's failure and network snack bar", async () => {
    answer(server, PATH, "oops", 503);
    const result = await new ClinicalRepository().fetchSpecialities();
    expect(result.status).toBe(Status.FAILED);
    // The body "oops" does not reach the user: a 503 is reported with the client's network
    // message, shown once.
    expect(result.failure?.message).toBe(NETWORK_ERROR_MESSAGE);
    expect(snackBarTexts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  // The rows go deeper step by step: the whole body, the envelope's list, a field of one entry,
  // then a list inside an entry.
  it.each([
    ["a text instead of an object", "<html>maintenance</html>", "is not a JSON object"],
    ["a list without its envelope", [speciality("1", "Cardiology", "")], "is not a JSON object"],
    ["a list that is an object", { message: "x", data: { a: 1 } }, '"data" must be a list'],
    [
      "an entry with a revision that is a word",
      {
        message: "x",
        data: [speciality("1", "Cardiology", ""), speciality("2", "X", "", { __v: "two" })],
      },
      '"__v" must be a whole number',
    ],
    [
      "sub-specialities that are not a list",
      { message: "x", data: [speciality("1", "Cardiology", "", { subSpeciality: "none" })] },
      '"subSpeciality" must be a list',
    ],
  ])("fails, saying why, for %s", async (_label, body, reason) => {
    answer(server, PATH, body);
    const result = await new ClinicalRepository().fetchSpecialities();
    expect(result.status).toBe(Status.FAILED);
    // In the "two" row the first entry is valid, yet it is not handed out either.
    expect(result.data).toBeUndefined();
    expect(result.failure?.message).toContain("The speciality list");
    expect(result.failure?.message).toContain(reason);
  });
});
