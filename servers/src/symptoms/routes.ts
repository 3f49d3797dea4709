/*
 * Registers three POST endpoints on a Fastify app, each a thin layer over the symptom service. A
 * request passes requireFields, then the schema from formSchema, and only then the handler, which
 * can therefore take Text as a string.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { httpError } from "../common/index.js";
import type { SymptomService } from "./service.js";

/** Longest complaint or case description accepted, in characters. */
export const MAX_TEXT = 8000;
const MAX_QUERY = 200;

/**
 * Turns field names and length limits into a body schema: { Text: 200 } becomes a string property
 * with maxLength 200.
 */
function formSchema(required: string[], fields: Record<string, number>) {
  return {
    body: {
      type: "object",
      required,
      properties: Object.fromEntries(
        Object.entries(fields).map(([name, maxLength]) => [name, { type: "string", maxLength }]),
      ),
    },
  };
}

/** A request without form fields names the field it lacks, as a form with a missing field would. */
async function requireFields(req: FastifyRequest): Promise<void> {
  // An object that lacks Text passes here and is refused by the schema's required list instead.
  if (req.body === undefined || req.body === null || typeof req.body !== "object") {
    throw httpError(400, 'The field "Text" is missing. Send the fields as a multipart form.');
  }
}

export function symptomRoutes(app: FastifyInstance, service: SymptomService): void {
  app.post<{ Body: { Text: string; ForcedSearch?: string } }>(
    "/ExtractSymptoms",
    {
      schema: formSchema(["Text"], { Text: MAX_TEXT, ForcedSearch: 20 }),
      preValidation: requireFields,
    },
    async (req) => service.extract(req.body.Text),
  );

  // codeJson returns finished JSON text, so the content type is set by hand; Fastify would label a
  // bare string text/plain.
  app.post<{ Body: { Text: string; NText?: string } }>(
    "/SymptomsCoding",
    {
      schema: formSchema(["Text"], { Text: MAX_TEXT, NText: MAX_TEXT }),
      preValidation: requireFields,
    },
    async (req, reply) =>
      reply
        .type("application/json; charset=utf-8")
        .send(service.codeJson(req.body.Text, req.body.NText ?? "")),
  );

  app.post<{ Body: { Text: string } }>(
    "/CheckList",
    { schema: formSchema(["Text"], { Text: MAX_QUERY }), preValidation: requireFields },
    async (req) => ({
      [req.body.Text]: service.checklist(req.body.Text),
    }),
  );
}
