/**
 * Multipart form bodies of text fields only, read straight into the request body as
 * { name: value }. The app sends two or three short text fields per request; the general
 * multipart machinery (streams, files, per-part parsers) costs several times the work of answering
 * the request, so the body is read whole (within the body limit) and cut at its boundaries here.
 */
import type { FastifyInstance } from "fastify";
import { httpError } from "./httpError.js";

export interface FormLimits {
  /** Most fields in one form. */
  fields: number;
  /** Longest field value, in bytes. */
  fieldSize: number;
}

const CRLF = Buffer.from("\r\n");
const HEADER_END = Buffer.from("\r\n\r\n");

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? "");
  return match?.[1] ?? match?.[2];
}

function unreadable(): Error {
  return httpError(400, "The form could not be read: it is not a valid multipart body.");
}

/** The text fields of a multipart body; a file part, too many fields or a field too long is refused. */
export function readFormFields(
  body: Buffer,
  contentType: string | undefined,
  limits: FormLimits,
): Record<string, string> {
  const boundary = boundaryOf(contentType);
  if (!boundary)
    throw httpError(400, "The form could not be read: its multipart boundary is missing.");
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = Object.create(null);
  let count = 0;
  let at = body.indexOf(delimiter);
  if (at < 0) throw unreadable();
  for (;;) {
    at += delimiter.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break; // "--": the closing delimiter
    if (!body.subarray(at, at + 2).equals(CRLF)) throw unreadable();
    const headersEnd = body.indexOf(HEADER_END, at);
    if (headersEnd < 0) throw unreadable();
    const headers = body.toString("latin1", at + 2, headersEnd);
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headersEnd + 4);
    if (next < 0) throw unreadable();
    const disposition = /^content-disposition:\s*form-data\b(.*)$/im.exec(headers)?.[1] ?? "";
    if (/;\s*filename\*?=/i.test(disposition)) {
      throw httpError(400, "Files are not accepted here; send the symptoms as form fields.");
    }
    const name =
      /;\s*name="([^"]*)"/i.exec(disposition)?.[1] ?? /;\s*name=([^\s;]+)/i.exec(disposition)?.[1];
    if (name === undefined) throw unreadable();
    if (++count > limits.fields)
      throw httpError(413, `A form may hold at most ${limits.fields} fields.`);
    const size = next - (headersEnd + 4);
    if (size > limits.fieldSize) throw httpError(413, `The field "${name}" is too long.`);
    fields[name] = body.toString("utf8", headersEnd + 4, next);
    at = next + CRLF.length;
  }
  return { ...fields };
}

export function acceptFormFields(app: FastifyInstance, limits: FormLimits): void {
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (req, body, done) => {
    try {
      done(null, readFormFields(body as Buffer, req.headers["content-type"], limits));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
