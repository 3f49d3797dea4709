import type { FastifyInstance } from "fastify";
import { PAGE_HEADERS, page } from "./accounts/linkPages.js";

/**
 * The privacy notice the app's consent line opens: what this server keeps about a doctor and what
 * it does not. An operator with a notice of its own points the app's privacy host setting there.
 */
const NOTICE = page(
  "Vorsa Quil privacy notice",
  `<p>Vorsa Quil is a decision aid for doctors. This notice says what this server keeps.</p>
<h2>Your account</h2>
<p>When you register, the server keeps your e-mail address, phone number and its country, your main speciality and a salted hash of your four-digit PIN; never the PIN itself. Sign-in attempts are counted per account and per network address to stop PIN guessing; the counts expire.</p>
<h2>Your searches</h2>
<p>Diagnosis and symptom searches are answered and forgotten: the server does not store what you search for, and does not log it unless its operator turns request logging on. Your past searches are kept only on your phone, and you can clear them there.</p>
<h2>Mail</h2>
<p>A PIN-reset mail goes only to the address of the account. Its link works once and for a short time, and changes nothing until you confirm on the page it opens.</p>
<h2>Your judgement</h2>
<p class="note">Vorsa Quil supports a doctor's judgement; it does not replace it. Do not enter a patient's name or other details that identify a patient.</p>`,
);

export function privacyRoutes(app: FastifyInstance): void {
  app.get("/privacy", async (_request, reply) => reply.headers(PAGE_HEADERS).send(NOTICE));
}
