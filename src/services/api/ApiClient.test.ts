/*
 * Runs the real `ApiClient` against a local HTTP server whose paths each produce one kind of
 * answer. Requests go through `client()`, which pairs a new client with its own snack bar store,
 * so a test can check both the returned result and what the user would be shown. The groups cover
 * how answers become OK or FAILED results, byte downloads, and the headers, bodies and URLs sent.
 * The server is shared by all tests and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppLanguage } from "../language/AppLanguage";
import { OverlayStore } from "../overlay/overlayStore";
import { reply, startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { ApiClient, acceptLanguage, resolveUrl } from "./ApiClient";
import { NETWORK_ERROR_MESSAGE, NetworkFailure, Status } from "./ApiResult";

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
  server.on("/object", reply(200, '{"a":1}'));
  // Valid JSON, yet a null body counts as a failure, unlike the empty body below, which is OK with
  // "" as its data.
  server.on("/null", reply(200, "null"));
  server.on("/empty", reply(200, "", ""));
  server.on("/text", reply(200, "plain words", "text/plain"));
  // A list of messages is joined with a comma and a space into the text of the failure.
  server.on("/list-message", reply(400, '{"message":["PIN is wrong","try again"]}'));
  // A message that is a plain string is not passed on: the expected text is the general "Network
  // error", with no failure kind even for a 401.
  server.on("/text-message", reply(401, '{"message":"nope"}'));
  server.on("/html", reply(500, "<html>oops</html>", "text/html"));
  server.on("/empty-error", reply(503, "", ""));
  // Answers after 500 ms, well beyond the 100 ms limit the time-out test sets.
  server.on("/slow", (_req, res) => {
    setTimeout(() => res.writeHead(200, { "content-type": "application/json" }).end("{}"), 500);
  });
  // A file's bytes: every value a byte can take, so nothing may be read as text on its way.
  const file = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256));
  server.on("/file.gz", (_req, res) => {
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": file.length,
    });
    res.end(file);
  });
  // Announces 200,000 bytes, sends 50,000 and then drops the connection, so the client can tell
  // the body is short. The socket is destroyed in the write callback, after that part has been
  // handed over.
  server.on("/cut.gz", (_req, res) => {
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": file.length,
    });
    res.write(file.subarray(0, 50_000), () => res.socket?.destroy());
  });
  // Sends the request back as JSON, which lets the tests check headers and body as they arrived at
  // the server.
  server.on("/echo", (req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ headers: req.headers, body: req.body.toString("utf8") }));
  });
});

afterAll(() => server.close());

function client(options: { timeoutMs?: number; baseUrl?: string; language?: AppLanguage } = {}) {
  const snackBars = new OverlayStore();
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? server.url,
    language: options.language,
    timeoutMs: options.timeoutMs,
    snackBars,
  });
  return { api, snackBars };
}

const NETWORK = { kind: "NetworkFailure", message: NETWORK_ERROR_MESSAGE };

/**
 * `kind` is the name of the failure's class, or null for a failure that carries only a message.
 * `data` is left out where the result must have none.
 */
interface Expected {
  status: Status;
  data?: unknown;
  failure?: { kind: string | null; message: string };
}

describe("outcome of a request", () => {
  it.each<[string, string, Expected]>([
    ["a 200 JSON object", "object", { status: Status.OK, data: { a: 1 } }],
    ["a 200 JSON null", "null", { status: Status.FAILED, failure: NETWORK }],
    ["a 200 empty body", "empty", { status: Status.OK, data: "" }],
    ["a 200 text body", "text", { status: Status.OK, data: "plain words" }],
    [
      "an error with a message list",
      "list-message",
      { status: Status.FAILED, failure: { kind: null, message: "PIN is wrong, try again" } },
    ],
    [
      "an error with a text message",
      "text-message",
      { status: Status.FAILED, failure: { kind: null, message: "Network error" } },
    ],
    ["an error with an HTML body", "html", { status: Status.FAILED, failure: NETWORK }],
    ["an error with an empty body", "empty-error", { status: Status.FAILED, failure: NETWORK }],
  ])("%s", async (_name, path, expected) => {
    // Both methods must give the same result for the same answer; they differ only in the snack
    // bar checked further down.
    for (const method of ["get", "post"] as const) {
      const { api, snackBars } = client();
      const result = method === "get" ? await api.get(path) : await api.post(path, { q: 1 });
      expect(result.status).toBe(expected.status);
      // Tests for the key and not its value, so that the empty body's "" is still compared.
      if ("data" in expected) expect(result.data).toEqual(expected.data);
      else expect(result.data).toBeUndefined();
      if (expected.failure) {
        expect(result.failure?.kind?.name ?? null).toBe(expected.failure.kind);
        expect(result.failure?.message).toBe(expected.failure.message);
      } else {
        expect(result.failure).toBeUndefined();
      }
      // Only a GET that the transport or server refused shows the client's own snack bar.
      const transportError = ["list-message", "text-message", "html", "empty-error"].includes(path);
      expect(snackBars.pendingSnackBars.length).toBe(method === "get" && transportError ? 1 : 0);
      snackBars.clearSnackBars();
    }
  });

  it("a time-out is a network failure", async () => {
    const { api } = client({ timeoutMs: 100 });
    // A POST is used, so no snack bar comes into play and only the result matters.
    const result = await api.post("slow", {});
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.kind).toBeInstanceOf(NetworkFailure);
  });

  it("no server listening is a network failure, and a GET says so once", async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection is refused
    // without leaving the machine.
    const { api, snackBars } = client({ baseUrl: "http://127.0.0.1:1/" });
    const result = await api.get("anything");
    expect(result.failure?.message).toBe(NETWORK_ERROR_MESSAGE);
    expect(result.failure?.kind).toBeInstanceOf(NetworkFailure);
    expect(snackBars.pendingSnackBars.map((s) => [s.title, s.message])).toEqual([
      ["error", NETWORK_ERROR_MESSAGE],
    ]);
  });
});

describe("downloading a file", () => {
  it("hands back every byte as it was sent, and tells how far it is", async () => {
    const { api, snackBars } = client();
    const heard: number[] = [];
    const result = await api.download("file.gz", (received) => heard.push(received));
    // Rebuilt with the server's formula. As 7 and 256 share no factor, 256 bytes in a row hold
    // every value once; byte 37, for example, is 259 % 256 = 3. Reading the body as text would
    // damage the values that are not valid UTF-8.
    const sent = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256));
    expect(result.status).toBe(Status.OK);
    expect(Buffer.from(result.data!).equals(sent)).toBe(true);
    // Only the last report is fixed, at the full 200,000 bytes; how many come before it depends on
    // how the transport splits the body.
    expect(heard.at(-1)).toBe(sent.length);
    expect(snackBars.pendingSnackBars).toEqual([]);
  });

  it.each([
    ["a file cut half-way", "cut.gz", undefined],
    ["a file that is not there", "missing.gz", undefined],
    ["no server listening", "file.gz", "http://127.0.0.1:1/"],
  ])("%s is a network failure, said to nobody", async (_name, path, baseUrl) => {
    // An undefined `baseUrl` falls back to the test server, so only the last case goes to the
    // address without a listener.
    const { api, snackBars } = client({ baseUrl });
    const result = await api.download(path);
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.kind).toBeInstanceOf(NetworkFailure);
    expect(snackBars.pendingSnackBars).toEqual([]);
  });
});

describe("what goes over the wire", () => {
  // Only Arabic is sent as "ar"; an unset language and one the app has no texts for, such as
  // French here, both go out as "en".
  it.each([
    [undefined, "en"],
    [AppLanguage.en_US, "en"],
    [AppLanguage.ar_EG, "ar"],
    [new AppLanguage("fr_FR"), "en"],
  ])("language %o sends accept-language %s", async (language, header) => {
    expect(acceptLanguage(language)).toBe(header);
    const { api } = client({ language });
    const result = await api.post<{ headers: Record<string, string> }>("echo", {});
    expect(result.data?.headers["accept-language"]).toBe(header);
  });

  // The accented letter takes two bytes in UTF-8, so a wrong encoding on the way would change the
  // echoed text.
  it("an object body goes as UTF-8 JSON", async () => {
    const { api } = client();
    const result = await api.post<{ headers: Record<string, string>; body: string }>("echo", {
      Text: "héart",
    });
    expect(result.data?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(result.data?.body ?? "")).toEqual({ Text: "héart" });
  });

  it("form data goes as a multipart body with its fields in order", async () => {
    const { api } = client();
    const form = new FormData();
    form.append("Text", "chest pain");
    form.append("ForcedSearch", "disable");
    const result = await api.post<{ headers: Record<string, string>; body: string }>("echo", form);
    // Only the start is matched because the boundary differs from request to request; it has to be
    // in the header for a server to split the fields.
    expect(result.data?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const body = result.data?.body ?? "";
    // Checked first because `indexOf` gives -1 for a missing field, and -1 would pass the order
    // check that follows.
    expect(body.indexOf('name="Text"')).toBeGreaterThan(-1);
    expect(body.indexOf('name="Text"')).toBeLessThan(body.indexOf('name="ForcedSearch"'));
    expect(body).toContain("chest pain");
  });

  // Base and path are joined by exactly one slash, whichever side brings it. A path that is itself
  // a full URL replaces the base and is kept as written, double slash included.
  it.each([
    ["http://h:3000/", "ai/ICD10_Text", "http://h:3000/ai/ICD10_Text"],
    [
      "http://h:3000/",
      "/z-consultation/zvq-user/login",
      "http://h:3000/z-consultation/zvq-user/login",
    ],
    ["http://h:3000", "x", "http://h:3000/x"],
    ["http://h:3000/", "http://other:5000//ExtractSymptoms", "http://other:5000//ExtractSymptoms"],
    ["http://h:3000/", "https://geo.example/json", "https://geo.example/json"],
  ])("base %s with path %s is %s", (base, path, url) => {
    expect(resolveUrl(base, path)).toBe(url);
  });
});
