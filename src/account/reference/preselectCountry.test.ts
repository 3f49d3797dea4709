/*
 * Checks which country preselectCountry picks, with a local server playing the geolocation
 * service. Each test sets that service's answer, runs the selection and compares the English name
 * of the result. The first group covers the match by location and the fallback to Saudi Arabia;
 * the second adds a remembered country id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ClinicalRepository } from "../../data/ClinicalRepository";
import { CountrySource } from "../../data/sources/CountrySource";
import { startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { preselectCountry, type CountryChoice } from "./preselectCountry";
import { answer, freshClient } from "./testing/referenceTestBed";

let geo: FixtureServer;
beforeAll(async () => {
  geo = await startFixtureServer();
});
afterAll(() => geo.close());
beforeEach(() => freshClient("http://127.0.0.1:9/", geo.url));

/**
 * The code "XX" belongs to no listed country, so a match here can come only from the name.
 */
const located = (country: string) => ({
  status: "success",
  country,
  countryCode: "XX",
  query: "198.51.100.7",
});
const names = (choice: CountryChoice) => choice.selected?.englishName ?? null;

describe("the country the account forms start with", () => {
  // The answers are set up inside functions because this table is built before beforeAll has
  // assigned the server.
  it.each([
    ["Egypt when the caller is in Egypt", () => answer(geo, "/json", located("Egypt")), "Egypt"],
    [
      "Saudi Arabia for a country not in the list",
      () => answer(geo, "/json", located("Atlantis")),
      "Saudi Arabia",
    ],
    [
      "Saudi Arabia for a name spelt differently from the list",
      () => answer(geo, "/json", located("Arab Republic of Egypt")),
      "Saudi Arabia",
    ],
    ["Saudi Arabia when the service fails", () => answer(geo, "/json", "{}", 500), "Saudi Arabia"],
    [
      "Saudi Arabia when the service cannot place the caller",
      () => answer(geo, "/json", { status: "fail", message: "private range", query: "127.0.0.1" }),
      "Saudi Arabia",
    ],
  ])("is %s", async (_label, arrange, expected) => {
    arrange();
    const choice = await preselectCountry(new ClinicalRepository());
    expect(choice.countries.length).toBeGreaterThan(200);
    expect(names(choice)).toBe(expected);
    // toContain compares by identity, so the selection must be the very object from the list, not
    // an equal copy.
    expect(choice.countries).toContain(choice.selected);
  });

  it("is none when the list has no Saudi Arabia and the service fails", async () => {
    answer(geo, "/json", "{}", 500);
    const repository = new ClinicalRepository();
    // A list holding only Egypt leaves the default name without a match, and the failing service
    // offers no other, so the selection stays null.
    const withoutSaudi = new CountrySource(async () =>
      JSON.stringify({
        message: "",
        data: [{ _id: "EGY", name: { en: "Egypt" }, phoneCode: "+20" }],
      }),
    );
    const choice = await preselectCountry({
      loadCountries: () => withoutSaudi.loadCountries(),
      fetchGeoIp: () => repository.fetchGeoIp(),
    });
    expect(choice.countries.map((c) => c.id)).toEqual(["EGY"]);
    expect(choice.selected).toBeNull();
  });

  it("shows Saudi Arabia as soon as the list is read, before the location arrives", async () => {
    answer(geo, "/json", located("Egypt"));
    const early: (string | null)[] = [];
    const choice = await preselectCountry(new ClinicalRepository(), {
      // The name is read during the callback, so it records the choice as it stood before the
      // location was applied.
      onCountriesLoaded: (first) => early.push(names(first)),
    });
    expect([early, names(choice)]).toEqual([["Saudi Arabia"], "Egypt"]);
  });
});

describe("the country the login form starts with", () => {
  // The remembered id is looked up only after the location service has answered successfully, so
  // "JOR" with status 500 still gives Saudi Arabia. An empty id counts as none, and an unknown one
  // falls through to the location match.
  it.each([
    ["the remembered country over the caller's", "JOR", located("Egypt"), 200, "Jordan"],
    [
      "the caller's country when the remembered id is unknown",
      "XYZ",
      located("Egypt"),
      200,
      "Egypt",
    ],
    ["the caller's country when nothing is remembered", "", located("Egypt"), 200, "Egypt"],
    ["Saudi Arabia when the service fails, whatever is remembered", "JOR", {}, 500, "Saudi Arabia"],
  ])("is %s", async (_label, rememberedCountryId, body, status, expected) => {
    answer(geo, "/json", body, status);
    const choice = await preselectCountry(new ClinicalRepository(), { rememberedCountryId });
    expect(names(choice)).toBe(expected);
  });
});
