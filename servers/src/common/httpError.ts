import { STATUS_CODES } from "node:http";

/** The one error shape every server answers with; the app shows the "message" list to the doctor. */
export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string[];
}

/** An error a route throws on purpose: its status and plain-word messages reach the client unchanged. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: string[];

  constructor(statusCode: number, messages: string | string[]) {
    const list = Array.isArray(messages) ? messages : [messages];
    super(list.join(" "));
    this.name = "HttpError";
    this.statusCode = statusCode;
    this.messages = list;
  }
}

export function httpError(statusCode: number, messages: string | string[]): HttpError {
  return new HttpError(statusCode, messages);
}

export function errorBody(statusCode: number, messages: string | string[]): ErrorBody {
  return {
    statusCode,
    error: STATUS_CODES[statusCode] ?? "Error",
    message: Array.isArray(messages) ? messages : [messages],
  };
}
