/** A tiny real HTTP server for tests: each test decides how a path answers and sees what arrived. */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One request with its whole body; url is the request target, query included.
 */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/**
 * Must end the response itself, or the client is left waiting.
 */
export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface FixtureServer {
  url: string;
  received: ReceivedRequest[];
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Port 0 lets the system pick a free port, so servers
 * running side by side don't collide; the real port can be read only after that.
 */
export async function startFixtureServer(): Promise<FixtureServer> {
  const handlers = new Map<string, Handler>();
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before routing, so requests answered with 404 are listed too.
      received.push(request);
      // The base merely makes a relative url parseable. Matching by pathname ignores the query:
      // /a?x=1 finds the handler for /a.
      const handler = handlers.get(new URL(request.url, "http://x").pathname);
      if (handler) handler(request, res);
      else
        res.writeHead(404, { "content-type": "application/json" }).end('{"message":["no route"]}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    // A later handler for the same path replaces the earlier one.
    on: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status, a body and a content type. */
export function reply(status: number, body: string, contentType = "application/json"): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType ? { "content-type": contentType } : {});
    response.end(body);
  };
}
