import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, reply, type FixtureServer } from "../../test-support/httpFixture";
import { ApiClient } from "./ApiClient";
import { maskSecrets } from "./requestLogger";
import { OverlayStore } from "../overlay/overlayStore";

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
  server.on("/z-consultation/zvq-user/login", reply(200, '{"data":"secret-token-123"}'));
  server.on("/z-consultation/speciality", reply(200, '{"data":[{"name":"Cardiology"}]}'));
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
    expect(log).toContain("Cardiology");
  });
});
