/*
 * Checks two separate ways in which a locale decides a text. In one, a catalog loads a table by
 * language and country and the accessors read through it; in the other, a controller compares its
 * stored locale name with ar_EG and picks between two given strings. The cases build their own
 * catalog or controller, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { AppLanguage } from "./AppLanguage";
import { LanguageController } from "./LanguageController";
import { Texts, TranslationCatalog } from "./translations";

function textsFor(language?: string, country?: string): Texts {
  const catalog = new TranslationCatalog();
  if (language) catalog.load(language, country);
  return new Texts(catalog);
}

describe("translations", () => {
  it.each([
    ["en", "US", "Enter Email prefix only in KSA", "Welcome Back!....Sign In"],
    ["ar", "EG", "please enter only email without suffix", "Welcome Back!.....Sign In"],
    ["AR", "eg", "please enter only email without suffix", "Welcome Back!.....Sign In"],
  ])("%s_%s activates its table", (language, country, saudi, welcome) => {
    const catalog = new TranslationCatalog();
    catalog.load(language, country);
    expect(new Texts(catalog).saudiEmailSuffixValidationMsg).toBe(saudi);
    expect(catalog.translate("welcomeBack", "-")).toBe(welcome);
  });

  it("a locale without a table leaves every accessor on its default", () => {
    const texts = textsFor("fr", "FR");
    // With no table active, doctor gives its own default "Doctor", which differs from the "Doctor
    // Registeration" in the tables, so this shows that the default was used.
    expect(texts.doctor).toBe("Doctor");
    expect(texts.skip).toBe("Skip");
  });

  it("the doctor accessor reads the table's text in both locales", () => {
    expect(textsFor("en", "US").doctor).toBe("Doctor Registeration");
    expect(textsFor("ar", "EG").doctor).toBe("Doctor Registeration");
  });

  it.each([
    [undefined, "English"],
    ["en_US", "English"],
    ["ar_EG", "Arabic"],
  ])("stored locale %s chooses the %s text", (stored, expected) => {
    expect(new LanguageController(stored).chooseByLanguage("Arabic", "English")).toBe(expected);
  });

  it("an absent language equals neither named language", () => {
    const absent = new AppLanguage(undefined);
    expect(absent.equals(AppLanguage.en_US) || absent.equals(AppLanguage.ar_EG)).toBe(false);
  });
});
