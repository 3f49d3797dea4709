/*
 * Runs the text search and the code search through one shared set of tests, since they differ just
 * in path, body key and repository method. Each test sets the server's answer, calls the lookup on
 * a new repository and checks the request sent or the ApiResult returned. A fresh search setup
 * before each test keeps them independent. The closing test checks that repositories share the
 * client held by the locator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  answer,
  diagnosisJson,
  freshSearch,
  sentBody,
  startSearchServer,
} from "../../search/testing/searchTestBed";
import { ApiClient } from "../../services/api/ApiClient";
import { Status } from "../../services/api/ApiResult";
import { locator } from "../../services/locator";
import type { FixtureServer } from "../../test-support/httpFixture";
import { ClinicalRepository } from "../ClinicalRepository";
import { IcdDiagnosis } from "../records/IcdDiagnosis";

let server: FixtureServer;
beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
beforeEach(() => freshSearch(server));

/**
 * Each row gives the label, the path as the server sees it, the key in the posted body and the
 * repository call. The label also reappears in the expected failure message.
 */
const lookups = [
  ["text", "/ai/ICD10_Text", "Text", (r: ClinicalRepository, q: string) => r.lookupByText(q)],
  ["code", "/ai/ICD10_Code", "Code", (r: ClinicalRepository, q: string) => r.lookupByCode(q)],
] as const;

describe.each(lookups)("the ICD %s search", (_kind, path, key, lookup) => {
  it("posts the query untouched under its own key to a path without a leading slash", async () => {
    answer(server, path, []);
    // The blanks around the query are there to show that nothing trims it on the way.
    await lookup(new ClinicalRepository(), " asthma ");
    expect(server.received[0].method).toBe("POST");
    expect(server.received[0].url).toBe(path);
    expect(sentBody(server)).toEqual({ [key]: " asthma " });
  });

  it("gives an empty list for an empty answer", async () => {
    answer(server, path, []);
    const result = await lookup(new ClinicalRepository(), "xyz");
    expect(result.status).toBe(Status.OK);
    // Finding nothing is an OK result with an empty list, so callers can tell it from a failure.
    expect(result.data).toEqual([]);
  });

  it("gives the records in the server's order", async () => {
    // The codes are out of order on purpose: sorting them would put J05.0 first and break the
    // expectation.
    answer(server, path, [
      diagnosisJson("Asthma", "J45.9"),
      diagnosisJson("Croup", "J05.0"),
      diagnosisJson("Flu", "J11.1"),
    ]);
    const result = await lookup(new ClinicalRepository(), "a");
    expect(result.data?.every((record) => record instanceof IcdDiagnosis)).toBe(true);
    expect(result.data?.map((record) => record.childCode)).toEqual(["J45.9", "J05.0", "J11.1"]);
  });

  it("hands a failed answer back with its failure", async () => {
    answer(server, path, { message: ["Diagnosis not found"] }, 404);
    const result = await lookup(new ClinicalRepository(), "a");
    expect(result.status).toBe(Status.FAILED);
    // The failure text comes from the list in the server's "message" field, not from a generic
    // network text.
    expect(result.failure?.message).toBe("Diagnosis not found");
    expect(result.data).toBeUndefined();
  });

  // An envelope is refused because these searches answer with a bare list. In the second row
  // "Croup" is entry 1, counting from zero. The ratio 87.5 fails for being fractional, and the
  // dilution ratio 0.9 for being a number at all.
  it.each([
    ["an object", { data: [] }, "must be a list"],
    ["a list with a text", [diagnosisJson("Asthma", "J45.9"), "Croup"], "Entry 1"],
    ["a fractional ratio", [diagnosisJson("Asthma", "J45.9", { Ratio: 87.5 })], '"Ratio"'],
    [
      "a numeric dilution ratio",
      [diagnosisJson("Asthma", "J45.9", { Dilution_Ratio: 0.9 })],
      '"Dilution_Ratio"',
    ],
  ])("fails, saying why and with no partial list, for an answer with %s", async (_l, body, why) => {
    answer(server, path, body);
    const result = await lookup(new ClinicalRepository(), "a");
    expect(result.status).toBe(Status.FAILED);
    // One bad entry discards the valid ones too, so no caller can show half an answer.
    expect(result.data).toBeUndefined();
    expect(result.failure?.message).toContain(`The ICD ${_kind} search answer cannot be read`);
    expect(result.failure?.message).toContain(why);
  });
});

it("builds every repository on the one client", () => {
  const first = new ClinicalRepository();
  const second = new ClinicalRepository();
  // toBe compares identity, so an equal but separate client would fail here.
  expect(first.client).toBe(locator.find(ApiClient));
  expect(second.client).toBe(first.client);
});
