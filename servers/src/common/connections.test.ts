/*
 * Drives servers made by createServerApp over real TCP sockets and checks how connections end: by
 * a time limit, by the per-address cap, by a refusal or by a gentle stop. One app with very short
 * time limits is started before the tests and shared through `port`; tests that need a cap, a
 * proxy setting or a stop start an app of their own and close it. Most requests are written by
 * hand through `open`, since an HTTP client would not send broken or half-finished ones.
 * `answerOf` splits the reply and `errorForm` gives the shape a refusal must have.
 */
import type { FastifyInstance } from "fastify";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServerApp, stopGently } from "./createServerApp.js";
import { listenAndAnnounce } from "./listen.js";

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // Limits of a few hundred milliseconds let the timeout tests wait for a real expiry and still
  // finish quickly.
  app = await createServerApp({
    logLevel: "silent",
    timeouts: { requestMs: 400, headersMs: 300, keepAliveMs: 300 },
  });
  app.post("/echo", async (req) => req.body);
  app.get<{ Params: { id: string } }>("/things/:id", async (req) => ({ id: req.params.id }));
  // Port 0 lets the system choose a free port, which is then read back from the announced address.
  port = Number(new URL(await listenAndAnnounce(app, 0)).port);
});
afterAll(async () => app.close());

interface Raw {
  socket: Socket;
  /** Everything the server wrote until it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected, with the listeners that collect the reply already attached, so even an
 * answer sent at once is kept. The default for `to` is read at each call, after beforeAll has set
 * `port`.
 */
function open(to = port): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = connect(to, "127.0.0.1");
    let text = "";
    socket.on("data", (d) => (text += d.toString()));
    const closed = new Promise<string>((r) => socket.on("close", () => r(text)));
    socket.once("error", () => undefined);
    socket.once("connect", () => resolve({ socket, closed }));
    // An error before the connection is made fails the call. Later the promise is already settled,
    // so this changes nothing and a reset still ends in "close", which resolves `closed`.
    socket.once("error", reject);
  });
}

function answerOf(text: string): { status: number; body: unknown } {
  // For "HTTP/1.1 408 ..." the second word of the head gives 408. An empty body becomes undefined,
  // and an empty reply gives the status NaN.
  const [head = "", body = ""] = text.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: body ? JSON.parse(body) : undefined };
}

/**
 * Passed to toEqual, this demands exactly one message and no further fields.
 */
const errorForm = (status: number) => ({
  statusCode: status,
  error: expect.any(String),
  message: [expect.any(String)],
});

describe("connections that never finish", () => {
  it.each([
    [
      "a body that stops arriving",
      "POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    ],
    ["headers that never end", "GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: 1"],
  ])("are closed after the time limit: %s", async (_what, sent) => {
    const raw = await open();
    raw.socket.write(sent);
    // Waiting for the close checks two things at once: a server that answered but kept the socket
    // open would leave the test hanging here.
    const answer = answerOf(await raw.closed);
    expect(answer).toEqual({ status: 408, body: errorForm(408) });
  });

  it("closes an idle kept-alive connection", async () => {
    const raw = await open();
    // Without "Connection: close" HTTP/1.1 keeps the connection open after the 204, so only the
    // idle limit can end it.
    raw.socket.write("GET /health HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await raw.closed).toMatch(/^HTTP\/1.1 204/);
  });

  it("caps the connections one address may hold open, answering the rest in the error form", async () => {
    const capped = await createServerApp({ logLevel: "silent", maxConnectionsPerAddress: 5 });
    const cappedPort = Number(new URL(await listenAndAnnounce(capped, 0)).port);
    const held = await Promise.all(Array.from({ length: 5 }, () => open(cappedPort)));
    // The sixth connection sends nothing: the refusal comes on connecting, not on a request.
    const extra = await open(cappedPort);
    expect(answerOf(await extra.closed)).toEqual({ status: 503, body: errorForm(503) });
    held[0]?.socket.destroy();
    await held[0]?.closed;
    // The client can see its socket closed before the server does; the pause lets the server lower
    // its count first.
    await new Promise((r) => setTimeout(r, 50));
    const after = await open(cappedPort);
    after.socket.write("GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(await after.closed).toMatch(/^HTTP\/1.1 204/);
    for (const h of held) h.socket.destroy();
    await capped.close();
  });
});

describe("the connection cap behind a proxy", () => {
  it.each([
    ["a hop count: every peer is our proxy", 1, 8],
    ["proxies named by address: others are still capped", ["10.0.0.1"], 5],
  ] as const)("%s", async (_what, trustProxy, kept) => {
    const app2 = await createServerApp({
      logLevel: "silent",
      maxConnectionsPerAddress: 5,
      trustProxy: typeof trustProxy === "number" ? trustProxy : [...trustProxy],
    });
    const at = Number(new URL(await listenAndAnnounce(app2, 0)).port);
    const held = await Promise.all(Array.from({ length: 8 }, () => open(at)));
    // Each asks on its own connection, kept open; a refused one got its 503 at once.
    const answers = await Promise.all(
      held.map(
        (h) =>
          new Promise<string>((resolve) => {
            // The first chunk begins with the status line, so its second word is the status.
            // Whichever of this and the close comes first settles the promise; the other is
            // ignored.
            h.socket.once("data", (d) => resolve(d.toString().split(" ")[1] ?? ""));
            // A 503 may have come before this listener: it is in what the closed socket read.
            void h.closed.then((text) => resolve(text.split(" ")[1] ?? ""));
            h.socket.write("GET /health HTTP/1.1\r\nHost: x\r\n\r\n");
          }),
      ),
    );
    // Only the number served is checked, as which of the parallel connections got in first does
    // not matter.
    expect(answers.filter((status) => status === "204")).toHaveLength(kept);
    for (const h of held) h.socket.destroy();
    await app2.close();
  });
});

describe("requests refused before they reach a route", () => {
  // The big header passes Node's default limit of 16 KiB, the escape `%A` lacks its second digit,
  // and the preflight has neither Origin nor Access-Control-Request-Method.
  it.each([
    [
      "headers too large",
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400],
    ["an address part too long", `GET /things/${"a".repeat(200)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
    ["bad percent-encoding", "GET /things/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a preflight without its headers", "OPTIONS /echo HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["no Host header", "GET /health HTTP/1.1\r\n\r\n", 400],
  ])("answer %s in the error form", async (_what, sent, status) => {
    const raw = await open();
    raw.socket.write(sent);
    // Some of these connections may stay open after the answer, so the end is found from
    // Content-Length, with the close as the other way out.
    const answer = await new Promise<string>((resolve) => {
      let text = "";
      raw.socket.on("data", (d) => {
        text += d.toString();
        const [head, body] = text.split("\r\n\r\n");
        const length = Number(/content-length: (\d+)/i.exec(head ?? "")?.[1] ?? -1);
        // Content-Length counts bytes, not characters. Without that header `length` is -1 and the
        // answer counts as complete once its head has ended.
        if (body !== undefined && Buffer.byteLength(body) >= length) resolve(text);
      });
      void raw.closed.then(() => resolve(text));
    });
    raw.socket.destroy();
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(answerOf(answer)).toEqual({ status, body: errorForm(status) });
  });
});

describe("stopping with kept-alive connections open", () => {
  it("answers every request sent on them, none is reset", async () => {
    const stopping = await createServerApp({ logLevel: "silent" });
    // The 20 ms delay makes it likely that some requests are in progress when the stop comes.
    stopping.get("/slow", async () => {
      await new Promise((r) => setTimeout(r, 20));
      return { ok: true };
    });
    const base = await listenAndAnnounce(stopping, 0);
    const agent = new Agent({ keepAlive: true, maxSockets: 10 });
    const ask = () =>
      new Promise<string>((resolve, reject) => {
        const req = request(`${base}/slow`, { agent }, (res) => {
          // The body must be drained, or "end" would not fire and the agent could not use the
          // socket again.
          res.resume();
          res.on("end", () => resolve(`${res.statusCode} ${res.headers.connection}`));
        });
        req.on("error", reject);
        req.end();
      });
    // Ten clients, each asking again a moment after each answer on its connection (so some are
    // idle when the stop comes), until told it closes.
    let answered = 0;
    const client = async () => {
      const answers: string[] = [];
      for (;;) {
        const answer = await ask();
        answers.push(answer);
        answered++;
        // A client has to leave here: after "close" its next request would need a new connection,
        // which a stopping server need not accept.
        if (answer.endsWith("close")) return answers;
        await new Promise((r) => setTimeout(r, 30));
      }
    };
    const clients = Array.from({ length: 10 }, client);
    // Thirty answers from ten clients come to about three rounds, so connections have been reused
    // before the stop begins.
    while (answered < 30) await new Promise((r) => setTimeout(r, 5));
    // Not awaited yet, so the clients go on asking during the stop. A reset would reject `ask` and
    // with it the Promise.all below.
    const closed = stopGently(stopping);
    const results = await Promise.all(clients);
    await closed;
    agent.destroy();
    // Begun before the stop: answered; sent after it on a kept-alive connection: told to go.
    for (const answers of results) expect(answers.at(-1)).toMatch(/^(200|503) close$/);
  });
});
