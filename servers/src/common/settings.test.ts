import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_VAR_DIR } from "./paths.js";
import { readSettings } from "./settings.js";

describe("server settings", () => {
  it("default to production on loopback with quiet logs and phone sign-in on", () => {
    expect(readSettings({})).toMatchObject({
      development: false,
      host: "127.0.0.1",
      ports: { mainApi: 3000, symptoms: 5000, geoIp: 5050 },
      varDir: DEFAULT_VAR_DIR,
      logLevel: "warn",
      trustProxy: false,
      phoneSignIn: true,
      maxConnectionsPerAddress: 128,
      corsOrigins: [],
    });
  });

  it.each([
    [{ SERVER_MODE: "development" }, { development: true }],
    [{ SERVER_MODE: "Production" }, { development: false }],
    [{ TRUST_PROXY: "1" }, { trustProxy: true }],
    [{ TRUST_PROXY: "off" }, { trustProxy: false }],
    [{ PHONE_SIGN_IN: "0" }, { phoneSignIn: false }],
    [
      { PORT_MAIN_API: "0", LOG_LEVEL: "INFO" },
      { ports: { mainApi: 0 }, logLevel: "info" },
    ],
    [{ VAR_DIR: "some/where" }, { varDir: resolve("some/where") }],
    [
      { CORS_ORIGINS: "https://a.example/, https://b.example" },
      { corsOrigins: ["https://a.example", "https://b.example"] },
    ],
    [{ ICD_SEARCH_THREADS: "" }, { icdSearchThreads: undefined }],
    [{ SMTP_URL: " smtp://mail.example:587 " }, { smtpUrl: "smtp://mail.example:587" }],
  ])("read %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT_GEOIP: "70000" }, /PORT_GEOIP=70000/],
    [{ PORT_SYMPTOMS: "5000x" }, /PORT_SYMPTOMS/],
    [{ TRUST_PROXY: "maybe" }, /TRUST_PROXY=maybe must be on or off/],
    [{ SERVER_MODE: "dev" }, /SERVER_MODE=dev/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL=loud/],
  ])("refuse %j, naming the setting", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
