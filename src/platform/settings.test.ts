/*
 * Feeds readSettings small environment objects, so the real build variables play no part, and
 * checks its defaults, the closing slash and which addresses it refuses.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

describe("build settings", () => {
  it("default to the reference servers on loopback", () => {
    const settings = readSettings({}, { production: true });
    expect(settings.mainApiUrl).toBe("http://127.0.0.1:3000/");
    expect(settings.symptomServerUrl).toBe("http://127.0.0.1:5000");
  });

  it("take a setting and give the main API root its closing slash", () => {
    expect(
      readSettings({ VITE_MAIN_API_URL: " https://api.example.org " }, { production: true })
        .mainApiUrl,
    ).toBe("https://api.example.org/");
  });

  // The fallback copies the main API root after its slash is added, so a root ending in /v1 comes
  // back ending in /v1/. An explicit host is kept as given, with no slash added.
  it.each([
    [{}, "http://127.0.0.1:3000/"],
    [{ VITE_MAIN_API_URL: "https://api.example.org/v1" }, "https://api.example.org/v1/"],
    [
      { VITE_MAIN_API_URL: "https://api.example.org/", VITE_PRIVACY_HOST: "https://maker.example" },
      "https://maker.example",
    ],
  ])("the privacy page's host for %j is %s", (env, host) => {
    expect(readSettings(env, { production: true }).privacyHost).toBe(host);
  });

  // Plain http fails only when production is true and the host is not loopback. The scheme check
  // ignores production, so ftp is refused in a development build too.
  it.each([
    ["VITE_MAIN_API_URL", "http://api.example.org/", true, true],
    ["VITE_SYMPTOM_SERVER_URL", "http://10.0.0.5:5000", true, true],
    ["VITE_GEOIP_URL", "http://geo.example.org", true, true],
    ["VITE_MAIN_API_URL", "http://api.example.org/", false, false],
    ["VITE_MAIN_API_URL", "http://localhost:3000/", true, false],
    ["VITE_MAIN_API_URL", "https://api.example.org/", true, false],
    ["VITE_MAIN_API_URL", "ftp://api.example.org/", false, true],
  ])("%s=%s in a release build=%s is refused: %s", (key, value, production, refused) => {
    const read = () => readSettings({ [key]: value }, { production });
    if (refused) expect(read).toThrow(SettingsError);
    else expect(read).not.toThrow();
    // The message starts with the variable's name, which shows the right setting was blamed.
    if (refused) expect(read).toThrow(key);
  });
});
