/*
 * Connects the account service to HTTP: sign-in, registration, asking for a PIN reset and
 * confirming it. Schemas check the shape of a body, the service applies the account rules, and
 * failures are thrown as HTTP errors. Confirmation takes two requests on one path: GET shows the
 * pending change and POST applies it. Errors on that path pass through a hook that turns them into
 * HTML for browsers.
 */
import type { FastifyInstance } from "fastify";
import { httpError } from "../../common/index.js";
import {
  LINK_NOT_VALID,
  RESET_SENT,
  type AccountService,
  type RegisterInput,
} from "./accountService.js";
import { PAGE_HEADERS, confirmPage, messagePage } from "./resetPage.js";

const text = { type: "string", maxLength: 320 } as const;

/**
 * pinCode is left out of the required list, so a request without it reaches the handler and gets
 * the message written there.
 */
const loginSchema = {
  body: { type: "object", required: ["username"], properties: { username: text, pinCode: text } },
};
const registerSchema = {
  body: {
    type: "object",
    required: ["username", "phone", "pinCode", "countryCode"],
    properties: { username: text, phone: text, pinCode: text, countryCode: text, speciality: text },
  },
};
const resetSchema = {
  body: {
    type: "object",
    required: ["username", "pinCode"],
    properties: { username: text, pinCode: text },
  },
};

export function accountRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  publicUrl: () => string,
): void {
  // Reduces the public URL to scheme, host and port, since a browser's Origin header carries no
  // path. It is worked out per request, so the URL need not be known when the routes are
  // registered.
  const publicOrigin = () => new URL(publicUrl()).origin;
  app.post<{ Body: { username: string; pinCode?: string } }>(
    "/z-consultation/zvq-user/login",
    { schema: loginSchema },
    async (req) => {
      // Trimming matters beyond the empty check: " 2468" with its space would not match the
      // service's four-digit test and would be compared as a phone number.
      const credential = req.body.pinCode?.trim() ?? "";
      if (credential === "") throw httpError(400, "Please enter your PIN or your phone number.");
      return { data: await accounts.login(req.body.username, credential, req.ip) };
    },
  );

  app.post<{ Body: RegisterInput }>(
    "/z-consultation/zvq-user/register",
    { schema: registerSchema },
    async (req) => {
      return { data: await accounts.register(req.body) };
    },
  );

  app.post<{ Body: { username: string; pinCode: string } }>(
    "/z-consultation/zvq-user/reset-pin",
    { schema: resetSchema },
    async (req) => {
      // Returns normally for unknown addresses and for requests over the limit too, so all of them
      // get the same message.
      await accounts.requestReset(req.body.username, req.body.pinCode, req.ip);
      return { message: RESET_SENT };
    },
  );

  // The link in the mail opens a page; only its button (a POST) changes the PIN. Mail scanners
  // and link previews that fetch the link (GET or HEAD) change nothing.
  app.get<{ Querystring: { token?: string } }>(CONFIRM_PATH, async (req, reply) => {
    const token = checkedToken(req.query.token);
    return reply.headers(PAGE_HEADERS).send(confirmPage(token, await accounts.pendingReset(token)));
  });

  // A separate scope keeps the form parser to this one route. If a field is repeated, the last
  // value wins.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post<{ Body: { token?: unknown } }>(CONFIRM_PATH, async (req, reply) => {
      if (!sameOrigin(req.headers.origin, req.headers["sec-fetch-site"], publicOrigin()))
        throw httpError(403, "A PIN can only be confirmed from its own confirmation page.");
      const token = checkedToken(req.body?.token);
      await accounts.confirmReset(token);
      return reply.headers(PAGE_HEADERS).send(messagePage("PIN changed", [PIN_CONFIRMED]));
    });
  });

  // Errors of the confirmation page reach a doctor in a browser: answer them as a page there.
  app.addHook("onSend", async (req, reply, payload) => {
    // The URL includes the query string, hence a prefix test instead of equality.
    if (!req.url.startsWith(CONFIRM_PATH) || reply.statusCode < 400) return payload;
    if (!String(req.headers.accept ?? "").includes("text/html")) return payload;
    let body: { message?: string[] } = {};
    try {
      if (typeof payload === "string") body = JSON.parse(payload) as { message?: string[] };
    } catch {
      // Not the error form: the general words below.
    }
    reply.headers(PAGE_HEADERS);
    return messagePage("This link cannot be used", body.message ?? [LINK_NOT_VALID]);
  });
}

/**
 * The service writes this same path into the mailed link as literal text, so both must change
 * together.
 */
export const CONFIRM_PATH = "/z-consultation/zvq-user/reset-pin/confirm";
export const PIN_CONFIRMED = "Your new PIN works now. You can sign in with it.";

/**
 * A missing or repeated query parameter is not a string and ends in the same 400 as a malformed
 * token.
 */
function checkedToken(value: unknown): string {
  const token = typeof value === "string" ? value : "";
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token))
    throw httpError(400, "This confirmation link is not complete.");
  return token;
}

/** A form posted from another site is refused; browsers name the sender in Origin and Sec-Fetch-Site. */
function sameOrigin(
  origin: string | undefined,
  fetchSite: string | string[] | undefined,
  own: string,
): boolean {
  // Tested before Origin, so a request marked this way is refused even when it has no Origin
  // header.
  if (fetchSite === "cross-site" || fetchSite === "same-site") return false;
  // "null" comes from sandboxed frames and privacy-stripped senders: not this page.
  if (origin === undefined) return true;
  return origin === own;
}
