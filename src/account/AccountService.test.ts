/*
 * Checks the JSON bodies that the login, registration and PIN reset requests put on the wire, and
 * how their answers turn into a result and a token. One account server serves the file; before a
 * test its request log is emptied and a new client is pointed at it, so a service must be built
 * inside the test, after that client exists. The last group swaps in a fixture server, because it
 * needs answers with exact, token-less bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshClient } from "./reference/testing/referenceTestBed";
import { Status } from "../services/api/ApiResult";
import { startFixtureServer, reply, type FixtureServer } from "../test-support/httpFixture";
import {
  AccountService,
  LOGIN_PATH,
  REGISTER_PATH,
  RESET_PIN_PATH,
  tokenOf,
} from "./AccountService";
import { startAccountServer, type AccountServer } from "./testing/accountServer";

let server: AccountServer;
// Startup gets up to two minutes instead of the default hook timeout.
beforeAll(async () => {
  server = await startAccountServer();
}, 120_000);
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.received.length = 0;
  freshClient(server.url);
});

/**
 * The unparsed text, so that key order and left-out fields count in the comparison.
 */
const lastBody = () => server.received.at(-1)?.raw;

describe("the account requests as the main API receives them", () => {
  // Login writes the phone into pinCode first and the PIN over it, so both given leaves 1234. Null
  // and empty strings are skipped alike, which leaves pinCode out altogether.
  it.each([
    ["the PIN", "doc@example.com", null, "1234", '{"username":"doc@example.com","pinCode":"1234"}'],
    [
      "the phone",
      "doc@example.com",
      "+201012345678",
      null,
      '{"username":"doc@example.com","pinCode":"+201012345678"}',
    ],
    [
      "both, the PIN winning",
      "doc@example.com",
      "+201012345678",
      "1234",
      '{"username":"doc@example.com","pinCode":"1234"}',
    ],
    ["neither", "doc@example.com", "", "", '{"username":"doc@example.com"}'],
  ])("a login with %s", async (_label, username, phone, pin, body) => {
    await new AccountService().login(username, phone, pin);
    expect(server.received.map((r) => r.path)).toEqual([LOGIN_PATH]);
    expect(lastBody()).toBe(body);
  });

  // A null speciality drops the key rather than sending null.
  it.each([
    [
      "with a speciality",
      "sp-1",
      '{"username":"a@example.com","phone":"+201012345678","pinCode":"1234","countryCode":"EG","speciality":"sp-1"}',
    ],
    [
      "without a speciality",
      null,
      '{"username":"a@example.com","phone":"+201012345678","pinCode":"1234","countryCode":"EG"}',
    ],
  ])("a registration %s", async (_label, specialityId, body) => {
    await new AccountService().register({
      countryCode: "EG",
      username: "a@example.com",
      phone: "+201012345678",
      pin: "1234",
      specialityId,
    });
    expect([server.received.at(-1)?.path, lastBody()]).toEqual([REGISTER_PATH, body]);
  });

  it("a PIN reset", async () => {
    // The two-digit PIN goes out unchanged: the service does not check its length.
    await new AccountService().resetPin("a@example.com", "98");
    expect([server.received.at(-1)?.path, lastBody()]).toEqual([
      RESET_PIN_PATH,
      '{"username":"a@example.com","pinCode":"98"}',
    ]);
  });
});

describe("the answers", () => {
  it("a registration hands back no token (the mail is confirmed first); a sign-in hands it back under data", async () => {
    const service = new AccountService();
    const registered = await service.register({
      countryCode: "SA",
      username: "token.doc@moh.gov.sa",
      phone: "+966501234567",
      pin: "4321",
    });
    expect([registered.status, registered.data]).toEqual([Status.OK, undefined]);
    // The address must be confirmed before the two logins below can succeed.
    expect(await server.confirmMail("token.doc@moh.gov.sa", "4321")).toBe(200);
    const byPin = await service.login("token.doc@moh.gov.sa", null, "4321");
    const byPhone = await service.login("token.doc@moh.gov.sa", "+966501234567", null);
    for (const result of [byPin, byPhone]) {
      expect(result.status).toBe(Status.OK);
      // Rules out a missing token turned into text: "null" has four characters, and a stringified
      // object has braces and quotes outside this set.
      expect(tokenOf(result.data)).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    }
  });

  it("a wrong PIN comes back as a failure with the server's own words", async () => {
    const service = new AccountService();
    await service.register({
      countryCode: "EG",
      username: "wrong.pin@example.com",
      phone: "+201012345670",
      pin: "1111",
    });
    expect(await server.confirmMail("wrong.pin@example.com", "1111")).toBe(200);
    const result = await service.login("wrong.pin@example.com", null, "2222");
    expect([result.status, result.failure?.message]).toEqual([
      Status.FAILED,
      "The e-mail address or the PIN is not correct.",
    ]);
  });

  it("a failed PIN reset comes back as the client produced it", async () => {
    // resetPin returns the client's result directly, without the step that unwraps data for login
    // and registration.
    const result = await new AccountService().resetPin("not an address", "12");
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toContain("not a valid e-mail address");
  });
});

describe("an answer without a token", () => {
  let fixture: FixtureServer;
  beforeAll(async () => {
    fixture = await startFixtureServer();
  });
  afterAll(() => fixture.close());

  // Missing and null data both become undefined, which tokenOf turns into null. An empty string
  // passes the unwrapping as it is and is caught by tokenOf's blank check.
  it.each([
    ["no data", { message: "ok" }],
    ["data null", { data: null }],
    ["data empty", { data: "" }],
  ])("is OK with %s but gives no token", async (_label, body) => {
    // Replaces the client set before the test; the service looks its client up when constructed,
    // so this has to come first.
    freshClient(fixture.url);
    fixture.on(LOGIN_PATH, reply(200, JSON.stringify(body)));
    const result = await new AccountService().login("a@example.com", null, "1234");
    expect(result.status).toBe(Status.OK);
    expect(tokenOf(result.data)).toBeNull();
  });
});
