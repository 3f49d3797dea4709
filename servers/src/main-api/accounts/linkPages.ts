/** The pages of the links mailed to a doctor, and their answers. */
import type { LinkView } from "./accountService.js";

function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

const WHEN = new Intl.DateTimeFormat("en-GB", {
  dateStyle: "long",
  timeStyle: "short",
  timeZone: "UTC",
});

/** A plain page of the main API in the one look its pages share. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #1b1b1f; }
h1 { font-size: 1.4rem; }
input[type="password"] { font: inherit; font-size: 1.4rem; letter-spacing: 0.5rem; width: 7rem; min-height: 48px; padding: 0 0.5rem; border: 1px solid #74777f; border-radius: 8px; }
input[type="checkbox"] { width: 24px; height: 24px; vertical-align: middle; }
label { cursor: pointer; }
button { font: inherit; min-height: 48px; padding: 0 1.5rem; border: 0; border-radius: 8px; background: #0b5cad; color: #fff; cursor: pointer; }
.note { color: #44474e; }
</style>
</head>
<body>
<main>
<h1>${escape(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Strict page headers: no scripts, no framing, the link's token never leaves for another site in a
 * Referer ("same-origin" rather than "no-referrer", which would make the button's POST say
 * "Origin: null").
 */
export const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "same-origin",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

const PAGES = {
  register: {
    title: "Activate your Vorsa Quil account",
    asked: "A Vorsa Quil account was asked for",
    phone: "with the phone number",
    pinLabel: "The PIN you chose",
    after: "the account works from then on",
    button: "Activate account",
    notYou:
      "If you did not ask for an account, ignore the mail and close this page: no account is made.",
  },
  reset: {
    title: "Confirm your new Vorsa Quil PIN",
    asked: "A new PIN was asked for the Vorsa Quil account",
    phone: "",
    pinLabel: "Your new PIN",
    after: "the new PIN works from then on and the old one stops working",
    button: "Confirm new PIN",
    notYou:
      "If you did not ask for a new PIN, ignore the mail and close this page: your PIN stays as it is.",
  },
  phone: {
    title: "Confirm your phone number for Vorsa Quil",
    asked: "Sign-in by phone was asked for the Vorsa Quil account",
    phone: "with the number",
    pinLabel: "Your PIN",
    after: "sign-in with this number works from then on",
    button: "Confirm phone number",
    notYou:
      "If you did not ask for this, ignore the mail and ask for a new PIN in the app: someone knows your PIN.",
  },
} as const;

/**
 * The page a mailed link opens: what was asked and when, the PIN to type (only the one asked
 * for with the link is taken), and one button that applies it.
 */
export function confirmPage(token: string, view: LinkView): string {
  const words = PAGES[view.kind];
  const phone =
    words.phone && view.phoneHint
      ? ` ${words.phone} <strong>${escape(view.phoneHint)}</strong>`
      : "";
  const keepPhone =
    view.kind === "reset" && view.phoneHint
      ? `<p><label><input type="checkbox" name="keepPhone" value="yes"> Keep signing in with the phone number <strong>${escape(view.phoneHint)}</strong>: it is mine.</label></p>
<p class="note">Left unticked, sign-in by phone stops until you confirm your number again.</p>`
      : "";
  return page(
    words.title,
    `<p>${words.asked} <strong>${escape(view.username)}</strong>${phone} on ${escape(WHEN.format(view.askedAt))} (UTC).</p>
<p>If you asked for it, type the PIN and confirm it here: ${words.after}. This link works once, until ${escape(WHEN.format(view.expiresAt))} (UTC).</p>
<form method="post" action="confirm">
<input type="hidden" name="token" value="${escape(token)}">
<p><label for="pin">${words.pinLabel}</label><br>
<input id="pin" name="pinCode" type="password" inputmode="numeric" pattern="[0-9]{4}" maxlength="4" minlength="4" autocomplete="off" required></p>
${keepPhone}
<button type="submit">${words.button}</button>
</form>
<p class="note">${words.notYou}</p>`,
  );
}

export function messagePage(title: string, messages: string[]): string {
  return page(title, messages.map((m) => `<p>${escape(m)}</p>`).join("\n"));
}
