/*
 * Checks the fallback between server and phone as a table of cases, each run through
 * answerWithPhone. The server side is a real ApiClient talking to a local fixture whose paths
 * answer quickly, with an error, late or not at all; the phone side is a stub. Each case compares
 * the data and its mark, or the failure, and most also check whether the request reached the
 * fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../services/api/ApiClient";
import { ApiResult, NoOfflinePackFailure, type Failure } from "../../services/api/ApiResult";
import { OverlayStore } from "../../services/overlay/overlayStore";
import { reply, startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { answerWithPhone } from "./answerWithPhone";

let server: FixtureServer;
let closedUrl: string;
/**
 * Passed as slowMs, so the phone may step in after 150 ms. The late path answers after four times
 * that, 600 ms, which leaves the slow moment clearly first.
 */
const SLOW_MS = 150;

beforeAll(async () => {
  server = await startFixtureServer();
  server.on("/quick", reply(200, '["server"]'));
  server.on("/error", reply(500, '{"message":["the index is being rebuilt"]}'));
  // Answers only when the server closes: the phone is never raced.
  server.on("/hold", () => undefined);
  server.on("/late", (_request, response) => {
    setTimeout(
      () => response.writeHead(200, { "content-type": "application/json" }).end('["late server"]'),
      SLOW_MS * 4,
    );
  });
  // Started only to obtain a URL and closed again, so that connecting to it fails as a network
  // error and not as an HTTP status.
  const closed = await startFixtureServer();
  closedUrl = closed.url;
  await closed.close();
});
afterAll(() => server.close());

/**
 * "cannot" reports itself ready but gives undefined when asked; "none" is not ready in the first
 * place. The rule sees only the readiness, so the two take different routes.
 */
type Phone = "answers" | "cannot" | "none";

interface Case {
  name: string;
  path: string;
  online: boolean;
  phone: Phone;
  /** The answer's data, whether it is marked, or the failure's message. */
  expected: { data: string[]; onPhone: boolean } | { failure: string; noPack?: boolean };
  /**
   * Not compared for the unreachable path, whose requests go to the closed server and leave no
   * record in the fixture.
   */
  serverAsked: boolean;
}

const PHONE = { data: ["phone"], onPhone: true };
const NO_PACK = "Not on this phone yet";

/**
 * For example, "hold" loses the race at 150 ms and the phone's answer is returned, while "late"
 * with no pack passes the same moment, keeps waiting and returns the server's data at about 600
 * ms.
 */
const cases: Case[] = [
  {
    name: "a quick answer is the server's",
    path: "quick",
    online: true,
    phone: "answers",
    expected: { data: ["server"], onPhone: false },
    serverAsked: true,
  },
  {
    name: "a server error is answered on the phone",
    path: "error",
    online: true,
    phone: "answers",
    expected: PHONE,
    serverAsked: true,
  },
  {
    name: "a server error without a pack stays the server's",
    path: "error",
    online: true,
    phone: "none",
    expected: { failure: "the index is being rebuilt" },
    serverAsked: true,
  },
  {
    name: "a phone that cannot answer leaves the server's error",
    path: "error",
    online: true,
    phone: "cannot",
    expected: { failure: "the index is being rebuilt" },
    serverAsked: true,
  },
  {
    name: "an unreachable server is answered on the phone",
    path: "unreachable",
    online: true,
    phone: "answers",
    expected: PHONE,
    serverAsked: false,
  },
  {
    name: "an unreachable server without a pack says so",
    path: "unreachable",
    online: true,
    phone: "none",
    expected: { failure: NO_PACK, noPack: true },
    serverAsked: false,
  },
  {
    name: "a slow server is overtaken by the phone",
    path: "hold",
    online: true,
    phone: "answers",
    expected: PHONE,
    serverAsked: true,
  },
  {
    name: "a slow server without a pack is waited for",
    path: "late",
    online: true,
    phone: "none",
    expected: { data: ["late server"], onPhone: false },
    serverAsked: true,
  },
  {
    name: "offline with a pack, the server is not asked",
    path: "quick",
    online: false,
    phone: "answers",
    expected: PHONE,
    serverAsked: false,
  },
  {
    name: "offline, a phone that cannot answer leaves it to the server",
    path: "quick",
    online: false,
    phone: "cannot",
    expected: { data: ["server"], onPhone: false },
    serverAsked: true,
  },
];

describe("a search when the server may not answer", () => {
  it.each(cases)("$name", async ({ path, online, phone, expected, serverAsked }) => {
    const client = new ApiClient({
      baseUrl: path === "unreachable" ? closedUrl : server.url,
      language: undefined,
      snackBars: new OverlayStore(),
    });
    // The fixture is shared and several cases use the same path, so only the growth of this count
    // tells whether this case asked the server.
    const before = server.received.filter((r) => r.url === `/${path}`).length;
    const result = await answerWithPhone({
      server: () => client.post<string[]>(path, { Text: "asthma" }),
      phone: async () =>
        phone === "answers" ? ApiResult.onPhone(ApiResult.ok(["phone"])) : undefined,
      // The situation stays fixed through a case, although answerWithPhone reads it anew at each
      // step.
      situation: () => ({ online, phoneReady: phone !== "none" }),
      noPackMessage: NO_PACK,
      slowMs: SLOW_MS,
    });
    if ("data" in expected) {
      expect(result.data).toEqual(expected.data);
      expect(result.answeredOnPhone).toBe(expected.onPhone);
    } else {
      expect(result.isOk).toBe(false);
      const failure = result.failure as Failure;
      expect(failure.message).toBe(expected.failure);
      // A case that does not mention noPack expects another kind of failure, so the missing value
      // counts as false.
      expect(failure.kind instanceof NoOfflinePackFailure).toBe(expected.noPack ?? false);
    }
    const asked = server.received.filter((r) => r.url === `/${path}`).length > before;
    if (path !== "unreachable") expect(asked).toBe(serverAsked);
  });
});
