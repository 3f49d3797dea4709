import type { FastifyInstance } from "fastify";
import { httpError } from "../common/index.js";
import type { IcdDatabase } from "../icd/index.js";
import { compactCode } from "../icd/index.js";
import { ResultCache } from "../icd/index/resultCache.js";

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

const JSON_TYPE = "application/json; charset=utf-8";

export interface IcdRouteOptions {
  /** Remembered answers to text searches, kept as ready JSON (0 turns it off). */
  cacheSize: number;
  /** Runs text searches elsewhere (the search threads); in this thread when absent. */
  searchText?: (text: string) => Promise<string>;
}

export function icdRoutes(app: FastifyInstance, icd: IcdDatabase, opts: IcdRouteOptions): void {
  const answers = new ResultCache<string>(opts.cacheSize);

  app.post<{ Body: { Text: string } }>(
    "/ai/ICD10_Text",
    { schema: field("Text") },
    async (req, reply) => {
      const text = req.body.Text.trim();
      if (text === "") throw httpError(400, "Please type a word to search for.");
      const key = text.toLowerCase().replace(/\s+/g, " ");
      let body = answers.get(key);
      if (body === undefined) {
        body = opts.searchText ? await opts.searchText(text) : JSON.stringify(icd.searchText(text));
        answers.set(key, body);
      }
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
