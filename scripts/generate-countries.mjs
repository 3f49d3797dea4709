#!/usr/bin/env node
/**
 * Writes assets/json/countries.json, the country list the app ships: English and Arabic names
 * from i18n-iso-countries, calling codes from libphonenumber-js and the flags of flag-icons, which
 * the app serves itself under /flags/4x3/. A country needs all three to be listed. Ids are the
 * ISO alpha-3 codes, so a remembered country keeps its id when the list is generated again.
 *
 *   node scripts/generate-countries.mjs
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import countries from "i18n-iso-countries";
import { getCountries, getCountryCallingCode } from "libphonenumber-js";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const flagDir = join(root, "node_modules", "flag-icons", "flags", "4x3");
const output = join(root, "assets", "json", "countries.json");

countries.registerLocale(require("i18n-iso-countries/langs/en.json"));
countries.registerLocale(require("i18n-iso-countries/langs/ar.json"));

const dialable = new Set(getCountries());
const list = [];
for (const code of Object.keys(countries.getAlpha2Codes())) {
  const en = countries.getName(code, "en");
  const ar = countries.getName(code, "ar");
  const flag = `${code.toLowerCase()}.svg`;
  if (!en || !ar || !dialable.has(code) || !existsSync(join(flagDir, flag))) continue;
  const id = countries.alpha2ToAlpha3(code);
  list.push({
    _id: id,
    name: { _id: `${id}-name`, en, ar },
    countryCode: code,
    flagPath: `/flags/4x3/${flag}`,
    phoneCode: `+${getCountryCallingCode(code)}`,
    __v: 0,
  });
}
list.sort((a, b) => a.name.en.localeCompare(b.name.en, "en"));

for (const [code, name] of [
  ["SA", "Saudi Arabia"],
  ["EG", "Egypt"],
]) {
  const entry = list.find((country) => country.countryCode === code);
  if (entry?.name.en !== name)
    throw new Error(`${code} must be listed as "${name}", found ${entry?.name.en}`);
}

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, JSON.stringify({ message: "Countries", data: list }, null, 2) + "\n");
console.log(`${list.length} countries written to ${output}`);
