/** The page a PIN-reset link opens: what was asked and when, and one button that applies it. */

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

export function confirmPage(
  token: string,
  pending: { username: string; askedAt: number; expiresAt: number },
): string {
  return page(
    "Confirm your new Vorsa Quil PIN",
    `<p>A new PIN was asked for the Vorsa Quil account <strong>${escape(pending.username)}</strong> on ${escape(WHEN.format(pending.askedAt))} (UTC).</p>
<p>If you asked for it, confirm it here: the new PIN works from then on and the old one stops working. This link works once, until ${escape(WHEN.format(pending.expiresAt))} (UTC).</p>
<form method="post" action="confirm">
<input type="hidden" name="token" value="${escape(token)}">
<button type="submit">Confirm new PIN</button>
</form>
<p class="note">If you did not ask for a new PIN, ignore the mail and close this page: your PIN stays as it is.</p>`,
  );
}

export function messagePage(title: string, messages: string[]): string {
  return page(title, messages.map((m) => `<p>${escape(m)}</p>`).join("\n"));
}
