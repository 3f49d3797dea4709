import type { FastifyInstance } from "fastify";
import { httpError } from "../common/index.js";
import type { IcdDatabase } from "../icd/index.js";
import { compactCode } from "../icd/index.js";

const MAX_QUERY = 200;

function field(name: string) {
  return {
    body: { type: "object", required: [name], properties: { [name]: { type: "string", maxLength: MAX_QUERY } } },
  };
}

export function icdRoutes(app: FastifyInstance, icd: IcdDatabase): void {
  app.post<{ Body: { Text: string } }>("/ai/ICD10_Text", { schema: field("Text") }, async (req) => {
    if (req.body.Text.trim() === "") throw httpError(400, "Please type a word to search for.");
    return icd.searchText(req.body.Text);
  });

  app.post<{ Body: { Code: string } }>("/ai/ICD10_Code", { schema: field("Code") }, async (req) => {
    const code = req.body.Code.trim();
    if (code === "") throw httpError(400, "Please type an ICD-10 code to search for.");
    if (!/^[A-Za-z][0-9A-Za-z]{0,2}(\.?[0-9A-Za-z]{0,4})?-?$/.test(code) || compactCode(code).length > 7) {
      throw httpError(400, `"${code}" is not an ICD-10 code. Codes start with a letter, for example J45.909.`);
    }
    return icd.searchCode(code);
  });
}
