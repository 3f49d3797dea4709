/*
 * Checks the shipped country list as data, then the ways in which loading it can fail. The first
 * group builds the source without arguments and so reads the bundled file; the second passes in
 * its own reader, which returns a chosen text or rejects. Failures are expected as a FAILED result
 * with a message, not as a rejected promise.
 */
import { describe, expect, it } from "vitest";
import type { Country } from "../reference/Country";
import { Status } from "../../services/api/ApiResult";
import { CountrySource } from "./CountrySource";

describe("the country list the app ships", () => {
  it("lists Saudi Arabia and Egypt under their English names with their prefixes and flags", async () => {
    const result = await new CountrySource().loadCountries();
    expect(result.status).toBe(Status.OK);
    // The outer data is the envelope and the inner one its list, and either may be absent by type.
    const countries = result.data!.data!;
    const byName = (name: string) => countries.find((c) => c.englishName === name);
    expect(byName("Saudi Arabia")).toMatchObject({
      countryCode: "SA",
      phoneCode: "+966",
      flagPath: "/flags/4x3/sa.svg",
    });
    expect(byName("Saudi Arabia")?.name?.ar).toBe("السعودية");
    expect(byName("Egypt")).toMatchObject({ countryCode: "EG", phoneCode: "+20" });
  });

  it("gives every country a unique id, a two-letter code, a prefix and an Arabic name", async () => {
    const countries: Country[] = (await new CountrySource().loadCountries()).data!.data!;
    // A set drops repeats, so two countries sharing an id would make it smaller than the list.
    expect(new Set(countries.map((c) => c.id)).size).toBe(countries.length);
    for (const country of countries) {
      expect(country.countryCode).toMatch(/^[A-Z]{2}$/);
      expect(country.phoneCode).toMatch(/^\+\d{1,4}$/);
      // The flag path follows from the code: "EG" has to give "/flags/4x3/eg.svg".
      expect(country.flagPath).toBe(`/flags/4x3/${country.countryCode!.toLowerCase()}.svg`);
      expect(country.name?.ar).toBeTruthy();
    }
  });
});

describe("an unreadable country list", () => {
  it.each([
    ["text that is not JSON", "countries", "cannot be read"],
    ["an empty file", "", "cannot be read"],
    ["a bare list", "[]", "is not a JSON object"],
    [
      "an entry that is not an object",
      '{"message":"","data":[1]}',
      '"data" entry 0 must be an object',
    ],
    [
      "a country whose name is a text",
      '{"message":"","data":[{"name":"Egypt"}]}',
      '"name" must be an object',
    ],
  ])("fails, saying why, for %s", async (_label, text, reason) => {
    // The rows fail at different depths: the first two in JSON.parse, the bare list at the object
    // check, and the last two inside the envelope and country readers.
    const result = await new CountrySource(async () => text).loadCountries();
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toContain("assets/json/countries.json");
    expect(result.failure?.message).toContain(reason);
  });

  it("fails, saying why, when the file cannot be loaded", async () => {
    const result = await new CountrySource(() =>
      Promise.reject(new Error("chunk missing")),
    ).loadCountries();
    expect(result.failure?.message).toContain("chunk missing");
  });
});
