/*
 * Exercises the development request log at two levels: the masking function called directly on
 * bodies, and the finished log text of an ApiClient that talks to a fixture server. The server is
 * started once and shared, while each client test collects its blocks in an array of its own.
 * Passing `log` is what attaches the logger, and the text is checked only after the request has
 * settled.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, reply, type FixtureServer } from "../../test-support/httpFixture";
import { ApiClient } from "./ApiClient";
import { maskSecrets } from "./requestLogger";
import { OverlayStore } from "../overlay/overlayStore";

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
  // The token sits under "data", a name the masking lets through, and its text looks like neither
  // an e-mail nor a phone number. Only the check on the account path keeps it out of the log.
  server.on("/z-consultation/zvq-user/login", reply(200, '{"data":"secret-token-123"}'));
  server.on("/z-consultation/speciality", reply(200, '{"data":[{"name":"Cardiology"}]}'));
  server.on("/pack.gz", reply(200, "x".repeat(5000), "application/octet-stream"));
});
afterAll(() => server.close());

describe("development request log", () => {
  it("masks every pinCode, however deep, in objects, JSON texts and forms", () => {
    const form = new FormData();
    form.append("pinCode", "1234");
    form.append("userName", "a");
    expect(maskSecrets({ pinCode: "1234", nested: [{ pinCode: 5 }] })).toEqual({
      pinCode: "****",
      nested: [{ pinCode: "****" }],
    });
    // A JSON text comes back as a parsed object, not as a string, because masking by name needs
    // its fields.
    expect(maskSecrets('{"pinCode":"1234"}')).toEqual({ pinCode: "****" });
    expect(maskSecrets(form)).toEqual({ pinCode: "****", userName: "a" });
  });

  it("never writes the PIN or an account answer, but does write other answers", async () => {
    const lines: string[] = [];
    const api = new ApiClient({
      baseUrl: server.url,
      language: undefined,
      snackBars: new OverlayStore(),
      log: (t) => lines.push(t),
    });
    await api.post("/z-consultation/zvq-user/login", { userName: "doc@x.org", pinCode: "4821" });
    await api.get("z-consultation/speciality");
    const log = lines.join("\n");
    expect(log).toContain("POST");
    expect(log).not.toContain("4821");
    expect(log).not.toContain("secret-token-123");
    // Proves that answers do reach the log, so the absence of the token above means something.
    expect(log).toContain("Cardiology");
  });

  it("names a downloaded file by its length instead of printing it", async () => {
    const lines: string[] = [];
    const api = new ApiClient({
      baseUrl: server.url,
      language: undefined,
      snackBars: new OverlayStore(),
      log: (t) => lines.push(t),
    });
    await api.download("pack.gz");
    const log = lines.join("\n");
    expect(log).toContain("(5000 bytes)");
    // Long lines are wrapped, not cut, so a printed body would still show runs of this letter.
    expect(log).not.toContain("xxxx");
  });
});

describe("masking in the development log", () => {
  it.each([
    ["pinCode"],
    ["PIN_CODE"],
    ["newPin"],
    ["pin-code"],
    ["userPassword"],
    ["pass_word"],
    ["passwd"],
    ["accessToken"],
    ["TOKEN"],
    ["Authorization"],
  ])("masks a field named %s", (name) => {
    // Four digits are too few for the phone pattern, so only the field's name can cause the mask
    // here.
    expect(maskSecrets({ [name]: "4821", nested: { [name]: "4821" } })).toEqual({
      [name]: "****",
      nested: { [name]: "****" },
    });
  });

  // A phone number needs at least seven digits joined only by spaces, dots, dashes or brackets:
  // "050-123-4567" has ten, "J45.909" only five.
  it.each([
    ["an e-mail address", "doc.amal@clinic.example", "[e-mail]"],
    ["an e-mail inside text", "sent to doc@x.org today", "sent to [e-mail] today"],
    ["an international phone number", "+966 50 123 4567", "[phone]"],
    ["a phone number with dashes", "call 050-123-4567", "call [phone]"],
    ["an ICD code", "J45.909", "J45.909"],
    ["a short number", "fever for 3 days, 38.5", "fever for 3 days, 38.5"],
  ])("masks %s in any value", (_what, text, shown) => {
    expect(maskSecrets({ username: text, Text: [text] })).toEqual({
      username: shown,
      Text: [shown],
    });
  });

  it("masks form fields, headers, the query and the address of a request", async () => {
    const lines: string[] = [];
    const api = new ApiClient({
      baseUrl: server.url,
      language: undefined,
      snackBars: new OverlayStore(),
      log: (t) => lines.push(t),
    });
    const form = new FormData();
    // "PinCode" is masked by its name, "phone" only by its value, and the address in the query by
    // the text masking of the URL.
    form.append("PinCode", "4821");
    form.append("phone", "+966501234567");
    await api.post("/z-consultation/zvq-user/register?username=doc@x.org", form);
    const log = lines.join("\n");
    for (const secret of ["4821", "966501234567", "doc@x.org"]) expect(log).not.toContain(secret);
  });
});
