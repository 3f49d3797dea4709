/*
 * Maps the HTTP requests for sign-in, registration, PIN reset and phone change onto AccountService
 * and turns its results into JSON or HTML pages. Requests that need proof of the mailbox only
 * record a link and answer with fixed words. The mailed link opens a page by GET, and the page's
 * form posts the PIN back to the same path, where the change is made. Schemas check shape and
 * length, the service checks meaning, and errors on the link paths are redrawn as pages for
 * browsers.
 */
import type { FastifyInstance } from "fastify";
import { httpError } from "../../common/index.js";
import type { LinkKind } from "./accountStore.js";
import {
  LINK_NOT_VALID,
  LINK_PATHS,
  PHONE_LINK_SENT,
  REGISTERED,
  RESET_SENT,
  type AccountService,
  type RegisterInput,
} from "./accountService.js";
import { PAGE_HEADERS, confirmPage, messagePage } from "./linkPages.js";

/**
 * Caps every text field, so an oversized value is refused with 400 before any handler or hashing
 * runs.
 */
const text = { type: "string", maxLength: 320 } as const;

/**
 * pinCode is left out of required on purpose of the handler's check: a missing one gets the same
 * plain message as a blank one.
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
const phoneSchema = {
  body: {
    type: "object",
    required: ["username", "pinCode", "phone", "countryCode"],
    properties: { username: text, pinCode: text, phone: text, countryCode: text },
  },
};

/** What the page says once a link is used. */
const DONE: Record<LinkKind, { title: string; words: (keptPhone: boolean) => string[] }> = {
  register: { title: "Account active", words: () => [ACCOUNT_CONFIRMED] },
  reset: {
    title: "PIN changed",
    // The words are functions because the constants they use are declared further down; reading
    // them while this table is built would throw.
    words: (kept) => (kept ? [PIN_CONFIRMED] : [PIN_CONFIRMED, PHONE_SIGN_IN_ENDED]),
  },
  phone: { title: "Phone number confirmed", words: () => [PHONE_CONFIRMED] },
};

export function accountRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  publicUrl: () => string,
): void {
  // Asked again for each confirmation, and cut to scheme, host and port, the form in which
  // browsers send Origin.
  const publicOrigin = () => new URL(publicUrl()).origin;
  app.post<{ Body: { username: string; pinCode?: string } }>(
    "/z-consultation/zvq-user/login",
    { schema: loginSchema },
    async (req) => {
      const credential = req.body.pinCode?.trim() ?? "";
      if (credential === "") throw httpError(400, "Please enter your PIN or your phone number.");
      return { data: await accounts.login(req.body.username, credential, req.ip) };
    },
  );

  app.post<{ Body: RegisterInput }>(
    "/z-consultation/zvq-user/register",
    { schema: registerSchema },
    async (req) => {
      // Throws only for bad fields. A taken address or a used-up quota returns normally, so the
      // answer below is the same and gives nothing away.
      await accounts.register(req.body, req.ip);
      return { message: REGISTERED };
    },
  );

  app.post<{ Body: { username: string; pinCode: string } }>(
    "/z-consultation/zvq-user/reset-pin",
    { schema: resetSchema },
    async (req) => {
      await accounts.requestReset(req.body.username, req.body.pinCode, req.ip);
      return { message: RESET_SENT };
    },
  );

  app.post<{ Body: { username: string; pinCode: string; phone: string; countryCode: string } }>(
    "/z-consultation/zvq-user/phone",
    { schema: phoneSchema },
    async (req) => {
      const b = req.body;
      // Unlike a reset, this checks the current PIN under the sign-in limits, so a wrong PIN gives
      // 401 and counts as a failed sign-in.
      await accounts.requestPhone(b.username, b.pinCode, b.phone, b.countryCode, req.ip);
      return { message: PHONE_LINK_SENT };
    },
  );

  // A link in a mail opens a page; only its button (a POST with the PIN) changes anything. Mail
  // scanners and link previews that fetch the link (GET or HEAD) change nothing.
  const paths = Object.values(LINK_PATHS);
  for (const [kind, path] of Object.entries(LINK_PATHS) as [LinkKind, string][])
    app.get<{ Querystring: { token?: string } }>(path, async (req, reply) => {
      // Malformed tokens stop here; pendingLink then also demands that the link's kind fits this
      // path, so a reset token does not open the registration page.
      const token = checkedToken(req.query.token);
      return reply
        .headers(PAGE_HEADERS)
        .send(confirmPage(token, await accounts.pendingLink(kind, token)));
    });

  // A scope of its own keeps the form parser below to the confirmation posts; the JSON routes
  // above go on refusing form bodies.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    for (const [kind, path] of Object.entries(LINK_PATHS) as [LinkKind, string][])
      scope.post<{ Body: { token?: unknown; pinCode?: unknown; keepPhone?: unknown } }>(
        path,
        async (req, reply) => {
          if (!sameOrigin(req.headers.origin, req.headers["sec-fetch-site"], publicOrigin()))
            throw httpError(403, "A link can only be confirmed from its own confirmation page.");
          const token = checkedToken(req.body?.token);
          // A missing PIN fails the four-digit test in confirmLink and counts as one of the link's
          // wrong tries.
          const pin = typeof req.body?.pinCode === "string" ? req.body.pinCode.trim() : "";
          // Anything but exactly "yes" ends phone sign-in on a reset, so leaving the field out is
          // the stricter choice.
          const keepPhone = req.body?.keepPhone === "yes";
          // Throws unless the link was used, so the success page below is never sent for a refused
          // PIN.
          await accounts.confirmLink(kind, token, pin, keepPhone, req.ip);
          const done = DONE[kind];
          return reply.headers(PAGE_HEADERS).send(messagePage(done.title, done.words(keepPhone)));
        },
      );
  });

  // Errors of the confirmation pages reach a doctor in a browser: answer them as a page there.
  app.addHook("onSend", async (req, reply, payload) => {
    const path = req.url.split("?")[0] ?? "";
    // Leaves other routes and successful pages untouched; the query is cut off first because it
    // holds the token.
    if (!paths.includes(path) || reply.statusCode < 400) return payload;
    if (!String(req.headers.accept ?? "").includes("text/html")) return payload;
    let body: { message?: string[] } = {};
    try {
      if (typeof payload === "string") body = JSON.parse(payload) as { message?: string[] };
    } catch {
      // Not the error form: the general words below.
    }
    // Headers and body are replaced, but the status code stays, so a refused link still answers
    // 400, 403 or 409.
    reply.headers(PAGE_HEADERS);
    return messagePage("This link cannot be used", body.message ?? [LINK_NOT_VALID]);
  });
}

export const CONFIRM_PATH = LINK_PATHS.reset;
export const PIN_CONFIRMED = "Your new PIN works now. You can sign in with it.";
export const PHONE_SIGN_IN_ENDED =
  "Sign-in with the phone number is off until you confirm your number again.";
export const ACCOUNT_CONFIRMED = "Your account is active now. You can sign in with your PIN.";
export const PHONE_CONFIRMED = "You can sign in with this phone number now.";

/**
 * A token repeated in the query arrives as an array, not a string, and is refused like a missing
 * one.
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
  // "same-site" is refused as well: it means another origin under the same registrable domain, not
  // this page.
  if (fetchSite === "cross-site" || fetchSite === "same-site") return false;
  // "null" comes from sandboxed frames and privacy-stripped senders: not this page.
  if (origin === undefined) return true;
  return origin === own;
}
