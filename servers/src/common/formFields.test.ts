/*
 * Checks what readFormFields returns for well-formed multipart bodies, and with which status and
 * message it refuses the others. The bodies are assembled by hand around the boundary XyZ, so a
 * case can cut one short or name a different boundary in its content type.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "./httpError.js";
import { readFormFields } from "./formFields.js";

/**
 * Small enough for a case to go one past each: four fields against 3, and 41 bytes against 40.
 */
const LIMITS = { fields: 3, fieldSize: 40 };

/**
 * The extra text follows the name directly: starting with ";" it adds a parameter to the same
 * header line, starting with a line break it adds another header.
 */
function part(name: string, value: string, extra = ""): string {
  return `--XyZ\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;
}
const form = (...parts: string[]) => Buffer.from(parts.join("") + "--XyZ--\r\n");

describe("reading a multipart form of text fields", () => {
  it("reads every field with its text, lines and non-Latin letters kept", () => {
    const body = form(part("Text", "chest pain\r\nand fever — ألم"), part("NText", "[Cough]"));
    expect(readFormFields(body, "multipart/form-data; boundary=XyZ", LIMITS)).toEqual({
      Text: "chest pain\r\nand fever — ألم",
      NText: "[Cough]",
    });
  });

  it("reads a quoted boundary and a field with its own content type", () => {
    const body = form(part("Text", "rash", "\r\nContent-Type: text/plain; charset=utf-8"));
    expect(readFormFields(body, 'multipart/form-data; boundary="XyZ"', LIMITS)).toEqual({
      Text: "rash",
    });
  });

  // The cut-off body ends after 30 characters, inside its first header line, so the blank line
  // that closes the headers is not found.
  it.each([
    ["no boundary", form(part("Text", "a")), "multipart/form-data", 400, /boundary is missing/],
    [
      "a file",
      form(part("Text", "a", '; filename="x.txt"')),
      "multipart/form-data; boundary=XyZ",
      400,
      /Files are not accepted/,
    ],
    [
      "a cut-off body",
      Buffer.from(part("Text", "abc").slice(0, 30)),
      "multipart/form-data; boundary=XyZ",
      400,
      /not a valid multipart/,
    ],
    [
      "another boundary",
      form(part("Text", "a")),
      "multipart/form-data; boundary=Other",
      400,
      /not a valid multipart/,
    ],
    [
      "too many fields",
      form(part("a", "1"), part("b", "2"), part("c", "3"), part("d", "4")),
      "multipart/form-data; boundary=XyZ",
      413,
      /at most 3 fields/,
    ],
    [
      "a field too long",
      form(part("Text", "x".repeat(41))),
      "multipart/form-data; boundary=XyZ",
      413,
      /"Text" is too long/,
    ],
  ])("refuses %s", (_what, body, contentType, status, message) => {
    // Caught by hand so that class, status and wording are all checked on one error; if nothing is
    // thrown this stays undefined and the first expectation fails.
    let caught: unknown;
    try {
      readFormFields(body, contentType, LIMITS);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(HttpError);
    expect((caught as HttpError).statusCode).toBe(status);
    expect((caught as HttpError).message).toMatch(message);
  });
});
