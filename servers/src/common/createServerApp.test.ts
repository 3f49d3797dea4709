/*
 * Checks through real HTTP calls that an app from `createServerApp` reports errors in one JSON
 * form and allows only the intended browser origins. The first two groups share one listening app
 * whose small routes each provoke a certain outcome, and `send` returns the status and parsed body
 * of a call. The last group starts a new server for each row, because there the development
 * setting itself varies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createServerApp } from "./createServerApp.js";
import { httpError } from "./httpError.js";
import { listenAndAnnounce } from "./listen.js";

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // The 1024-byte limit lets a 5000-character text count as oversized. Passing `cors` sets the
  // whole origin policy, so `development` and `corsOrigins` are not used for this app.
  app = await createServerApp({
    logLevel: "silent",
    bodyLimit: 1024,
    cors: { development: true, extraOrigins: ["https://clinic.example"] },
  });
  app.post(
    "/echo",
    {
      schema: {
        body: {
          type: "object",
          required: ["Text"],
          properties: { Text: { type: "string", minLength: 1 } },
        },
      },
    },
    async (req) => req.body,
  );
  app.get("/teapot", async () => {
    throw httpError(418, ["No tea here.", "Try coffee."]);
  });
  // The thrown text must stay out of the answer: the table below expects a general message with
  // status 500 for this route.
  app.get("/boom", async () => {
    throw new Error("secret internal detail");
  });
  base = await listenAndAnnounce(app, 0);
});

afterAll(async () => {
  await app.close();
});

/**
 * The body is read as text first because `JSON.parse` would throw on an empty one; such an answer
 * gives null.
 */
async function send(path: string, init: RequestInit = {}) {
  const res = await fetch(base + path, init);
  const text = await res.text();
  return {
    res,
    status: res.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

const json = { "content-type": "application/json" };

describe("error form", () => {
  // Each row holds a request and the exact sentence expected. The number 5 is refused as `Text`
  // because the app switches off type coercion, which would otherwise turn it into "5".
  it.each([
    [
      "malformed JSON",
      "/echo",
      { method: "POST", headers: json, body: '{"Text":' },
      400,
      "The request body is not valid JSON.",
    ],
    [
      "empty JSON body",
      "/echo",
      { method: "POST", headers: json, body: "" },
      400,
      "The request body is empty.",
    ],
    [
      "missing field",
      "/echo",
      { method: "POST", headers: json, body: "{}" },
      400,
      'The field "Text" is missing.',
    ],
    [
      "wrong type",
      "/echo",
      { method: "POST", headers: json, body: '{"Text":5}' },
      400,
      'The field "Text" must be text.',
    ],
    [
      "empty text",
      "/echo",
      { method: "POST", headers: json, body: '{"Text":""}' },
      400,
      'The field "Text" must not be empty.',
    ],
    [
      "array body",
      "/echo",
      { method: "POST", headers: json, body: "[]" },
      400,
      "The request body must be a JSON object.",
    ],
    [
      "plain text body",
      "/echo",
      { method: "POST", headers: { "content-type": "text/plain" }, body: "hi" },
      415,
      'Requests in the form "text/plain" are not accepted here.',
    ],
    [
      "oversized body",
      "/echo",
      { method: "POST", headers: json, body: JSON.stringify({ Text: "x".repeat(5000) }) },
      413,
      "The request is too large.",
    ],
    [
      "unknown route",
      "/nowhere",
      { method: "GET" },
      404,
      "There is no GET /nowhere on this server.",
    ],
    [
      "unexpected fault",
      "/boom",
      { method: "GET" },
      500,
      "Something went wrong on the server. Please try again later.",
    ],
  ] as const)("%s", async (_name, path, init, status, message) => {
    const { body } = await send(path, init as RequestInit);
    // `message` must be a list with exactly this one sentence, so a second validation message
    // would fail the row. Other fields of the body are ignored here, and `error` is only checked
    // to be text.
    expect(body).toMatchObject({ statusCode: status, message: [message] });
    expect(typeof body?.error).toBe("string");
  });

  // `toEqual` compares the whole body, so both messages must arrive in order and no further field
  // may be added.
  it("passes a route's own status and message list through", async () => {
    const { status, body } = await send("/teapot");
    expect(status).toBe(418);
    expect(body).toEqual({
      statusCode: 418,
      error: "I'm a Teapot",
      message: ["No tea here.", "Try coffee."],
    });
  });

  it("accepts a good body after bad ones", async () => {
    const { status, body } = await send("/echo", {
      method: "POST",
      headers: json,
      body: '{"Text":"asthma"}',
    });
    expect(status).toBe(200);
    expect(body).toEqual({ Text: "asthma" });
  });
});

describe("cors", () => {
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["capacitor://localhost", true],
    ["https://localhost", true],
    ["https://clinic.example", true],
    ["https://evil.example", false],
    ["http://localhost.evil.example", false],
  ])("origin %s allowed: %s", async (origin, allowed) => {
    // This is the preflight a browser sends before a JSON POST. Without the request-method header
    // it would be refused as invalid, whatever the origin.
    const res = await fetch(base + "/echo", {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    // An allowed origin is echoed back exactly; for a refused one the header is absent, which
    // `get` reports as null.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});

describe("the development allowance for loopback origins", () => {
  // The first and fourth rows differ only in `development`, which shows that a localhost origin
  // with a port depends on it, while the Capacitor and configured origins pass without it.
  it.each([
    [false, "http://localhost:5173", false],
    [false, "capacitor://localhost", true],
    [false, "https://clinic.example", true],
    [true, "http://localhost:5173", true],
    [true, "http://127.0.0.1:4173", true],
  ])("development %s: origin %s allowed %s", async (development, origin, allowed) => {
    // Here the policy is built from `development` and `corsOrigins`, the way the real servers pass
    // it. The silent level also keeps the development rows from loading the pretty log output.
    const server = await createServerApp({
      logLevel: "silent",
      development,
      corsOrigins: ["https://clinic.example"],
    });
    const url = await listenAndAnnounce(server, 0);
    const res = await fetch(`${url}/health`, { headers: { origin } });
    // A refused origin still gets its 204: the server only withholds the CORS header, and it is
    // the browser that then keeps the answer from the page.
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    await server.close();
  });
});
