/*
 * Turns whatever is thrown while a request is served into the shared JSON error body and sends it.
 * toErrorBody picks the status and wording, trying the most specific kinds of error first, and
 * handleError logs and replies with its result. An error that fits none of the known kinds keeps
 * its own message only with a 4xx status; otherwise a fixed sentence takes its place.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, errorBody, type ErrorBody } from "./httpError.js";
import { describeIssue, type SchemaIssue } from "./validationMessages.js";

const GENERIC_FAILURE = "Something went wrong on the server. Please try again later.";

/** Maps any error raised while serving a request to the JSON error form and a safe status. */
export function toErrorBody(err: unknown, request: FastifyRequest): ErrorBody {
  if (err instanceof HttpError) return errorBody(err.statusCode, err.messages);
  const e = err as Partial<FastifyError> & {
    validation?: SchemaIssue[];
    validationContext?: string;
  };
  if (Array.isArray(e.validation) && e.validation.length > 0) {
    // The validator runs with allErrors, so one body can break several rules; the Set drops
    // repeated sentences and keeps the order they were found in.
    const messages = [...new Set(e.validation.map((i) => describeIssue(i, e.validationContext)))];
    return errorBody(400, messages);
  }
  switch (e.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return errorBody(413, "The request is too large.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE": {
      const type = request.headers["content-type"];
      return errorBody(
        415,
        type
          ? `Requests in the form "${type.split(";")[0]}" are not accepted here.`
          : "The request has no content type.",
      );
    }
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return errorBody(400, "The request body is empty.");
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return errorBody(400, "The request body is not valid JSON.");
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return errorBody(400, "The request length does not match its body.");
  }
  if (err instanceof SyntaxError || (e.statusCode === 400 && e.name === "SyntaxError")) {
    return errorBody(400, "The request body is not valid JSON.");
  }
  const status = typeof e.statusCode === "number" ? e.statusCode : 500;
  // A plain error with status 404 keeps its status and text, while one with 503, or with no
  // status, is answered as 500 with the generic sentence.
  if (status >= 400 && status < 500)
    return errorBody(status, e.message ? String(e.message) : "The request is not valid.");
  return errorBody(500, GENERIC_FAILURE);
}

export function handleError(err: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const body = toErrorBody(err, request);
  // Goes by the answered status, so 4xx refusals are not logged here, while an HttpError thrown on
  // purpose with 503 is.
  if (body.statusCode >= 500) {
    // Only the error itself: request bodies may hold PINs and phone numbers.
    request.log.error({ err }, "request failed");
  }
  void reply.status(body.statusCode).type("application/json; charset=utf-8").send(body);
}
