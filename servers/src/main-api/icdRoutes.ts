import type { FastifyInstance } from "fastify";
import { httpError } from "../common/index.js";
import type { IcdDatabase } from "../icd/index.js";
import { compactCode, TextSearchCache } from "../icd/index.js";

const MAX_QUERY = 200;

function field(name: string) {
  return {
    body: {
      type: "object",
      required: [name],
      properties: { [name]: { type: "string", maxLength: MAX_QUERY } },
    },
  };
}

/** Rows a text search answers (the search's own default). */
const TEXT_LIMIT = 50;

const JSON_TYPE = "application/json; charset=utf-8";

export interface IcdRouteOptions {
  /** Remembered answers to text searches, kept as ready JSON (0 turns it off). */
  cacheSize: number;
  /** Runs text searches elsewhere (the search threads); in this thread when absent. */
  searchText?: (text: string, limit: number) => Promise<string>;
}

export function icdRoutes(app: FastifyInstance, icd: IcdDatabase, opts: IcdRouteOptions): void {
  const answers = new TextSearchCache(opts.cacheSize);
  const search =
    opts.searchText ??
    ((text: string, limit: number) => JSON.stringify(icd.searchText(text, limit)));

  // The edition the codes are of, for the app's labels and its reference page.
  const edition = JSON.stringify(icd.edition);
  app.get("/ai/ICD10_Edition", async (_req, reply) => reply.type(JSON_TYPE).send(edition));

  app.post<{ Body: { Text: string } }>(
    "/ai/ICD10_Text",
    { schema: field("Text") },
    async (req, reply) => {
      const text = req.body.Text.trim();
      if (text === "") throw httpError(400, "Please type a word to search for.");
      const body = await answers.answer(text, TEXT_LIMIT, search);
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.post<{ Body: { Code: string } }>(
    "/ai/ICD10_Code",
    { schema: field("Code") },
    async (req, reply) => {
      const code = req.body.Code.trim();
      if (code === "") throw httpError(400, "Please type an ICD-10 code to search for.");
      if (
        !/^[A-Za-z][0-9A-Za-z]{0,2}(\.?[0-9A-Za-z]{0,4})?-?$/.test(code) ||
        compactCode(code).length > 7
      ) {
        throw httpError(
          400,
          `"${code}" is not an ICD-10 code. Codes start with a letter, for example J45.909.`,
        );
      }
      return reply.type(JSON_TYPE).send(JSON.stringify(icd.searchCode(code)));
    },
  );
}
