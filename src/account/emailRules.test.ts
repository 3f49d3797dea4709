/*
 * Pins down how a typed or remembered e-mail is checked and turned into the user name sent to the
 * server. Saudi Arabia is the special case: the field takes the local part and the domain is
 * added, while elsewhere a full address is needed.
 */
import { describe, expect, it } from "vitest";
import { Country } from "../data/reference/Country";
import { CountryName } from "../data/reference/CountryName";
import { accountEmail, rememberedUsername, validateEmail } from "./emailRules";

const country = (en: string, code: string) =>
  new Country(null, code, new CountryName(null, en, null), code, null, null, 0);
const saudi = country("Saudi Arabia", "SA");
const egypt = country("Egypt", "EG");
/**
 * Short, distinct words, so a result shows which rule fired.
 */
const messages = {
  emptyFieldValidation: "empty",
  emailValidation: "invalid",
  saudiEmailSuffixValidationMsg: "prefix only",
};

describe("the e-mail validator", () => {
  // Blank text is reported before the country is considered, and without a country even a good
  // address is invalid.
  it.each([
    ["", egypt, "empty"],
    ["   ", saudi, "empty"],
    ["doc@example.com", null, "invalid"],
    ["doc@example.com", egypt, null],
    ["doc.smith@hospital.eg", egypt, null],
    ["doc", egypt, "invalid"],
    ["doc@", egypt, "invalid"],
    ["doc@example", egypt, "invalid"],
    ["doc", saudi, null],
    ["dr.ahmed.ali", saudi, null],
    ["dr.ahmed@moh.gov.sa", saudi, "prefix only"],
    ["someone@gmail.com", saudi, "prefix only"],
  ])("%j with %s gives %s", (text, selected, expected) => {
    expect(validateEmail(text, selected, messages)).toBe(expected);
  });
});

describe("the user name sent for a typed e-mail", () => {
  // No country gives an empty user name. The domain may come with or without its @; the result has
  // exactly one.
  it.each([
    ["doc@example.com", null, "moh.gov.sa", ""],
    ["doc@example.com", egypt, "moh.gov.sa", "doc@example.com"],
    ["dr.ahmed", saudi, "moh.gov.sa", "dr.ahmed@moh.gov.sa"],
    ["dr.ahmed", saudi, "@health.sa", "dr.ahmed@health.sa"],
  ])("%j in %s with the domain %s is %j", (text, selected, domain, expected) => {
    expect(accountEmail(text, selected, domain)).toBe(expected);
  });
});

describe("the user name behind a remembered address", () => {
  // No country is passed here: an @ in the remembered text decides whether the domain is added.
  it.each([
    ["doc@example.com", "moh.gov.sa", "doc@example.com"],
    ["dr.ahmed", "moh.gov.sa", "dr.ahmed@moh.gov.sa"],
    ["dr.ahmed", "@health.sa", "dr.ahmed@health.sa"],
    ["dr.ahmed@moh.gov.sa", "moh.gov.sa", "dr.ahmed@moh.gov.sa"],
  ])("%j with the domain %s is %j", (remembered, domain, expected) => {
    expect(rememberedUsername(remembered, domain)).toBe(expected);
  });
});
