import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import cors from "@fastify/cors";
import { STATUS_CODES, type ServerOptions } from "node:http";
import type { Socket } from "node:net";
import cluster from "node:cluster";
import { CONNECTION_COUNTED, CONNECTIONS_ELSEWHERE } from "./connectionCounts.js";
import { isAllowedOrigin, type CorsPolicy } from "./cors.js";
import { errorBody } from "./httpError.js";
import { handleError, toErrorBody } from "./errorHandler.js";
import { trustFunction, type TrustProxy } from "./proxies.js";

export interface ConnectionTimeouts {
  /** Whole request, headers and body (default 30 s): unfinished bodies are not held for ever. */
  requestMs: number;
  /** Request headers (default 10 s). */
  headersMs: number;
  /** An idle kept-alive connection between requests (default 10 s). */
  keepAliveMs: number;
  /** A connection with no traffic at all (default 60 s). */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

export interface ServerAppOptions {
  /** pino level (default "warn": errors and warnings only; "info" adds one line per request). */
  logLevel?: string;
  /**
   * Development: any loopback origin may call (the Vite dev server, previews, journeys) and logs
   * are pretty. Off unless set.
   */
  development?: boolean;
  /** Browser origins allowed besides the Capacitor ones (CORS_ORIGINS). */
  corsOrigins?: string[];
  /** The whole origin policy; replaces `development` and `corsOrigins` for CORS (tests). */
  cors?: CorsPolicy;
  /** Largest accepted body in bytes (default 64 KiB). */
  bodyLimit?: number;
  /** Keep Fastify's text/plain parser (off: such bodies get 415 on JSON routes). */
  acceptPlainText?: boolean;
  /**
   * Proxies in front whose X-Forwarded-For is believed: a hop count or their addresses (true: one
   * proxy). The client is the right-most address not one of them.
   */
  trustProxy?: boolean | TrustProxy;
  timeouts?: Partial<ConnectionTimeouts>;
  /**
   * Open connections one address may hold (default 128; 0: no cap). Connections from trusted
   * proxies are not capped (they carry many clients); with a hop count every peer is one.
   */
  maxConnectionsPerAddress?: number;
}

function pathOnly(url: string | undefined): string {
  return (url ?? "").split("?")[0] ?? "";
}

/** Answers errors found before a request reaches Fastify (bad request line, headers too large, timeouts). */
function clientErrorAnswer(err: NodeJS.ErrnoException): { status: number; message: string } {
  switch (err.code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, message: "The request took too long to arrive." };
    case "HPE_HEADER_OVERFLOW":
      return { status: 431, message: "The request headers are too large." };
    case "HPE_URI_TOO_LONG":
      return { status: 414, message: "The address of the request is too long." };
    default:
      return { status: 400, message: "The request could not be read." };
  }
}

function onClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const { status, message } = clientErrorAnswer(err);
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

function onFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === "FST_ERR_BAD_URL") {
    void reply.status(400).send(errorBody(400, "The address of the request is not valid."));
    return;
  }
  if (error.code === "FST_ERR_MAX_PARAM_LENGTH") {
    void reply.status(414).send(errorBody(414, "The address of the request is too long."));
    return;
  }
  void reply.status(400).send(toErrorBody(error, request));
}

/** Closes connections beyond `cap` from one address, so one client cannot use up the server's sockets. */
function capConnections(
  app: FastifyInstance,
  cap: number,
  proxy: ((address: string, hop: number) => boolean) | undefined,
): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  // In one of several processes on one port: what the others hold, as the primary last told.
  const elsewhere = shareConnectionCounts();
  app.server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (proxy?.(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count + (elsewhere?.counts.get(address) ?? 0) > cap) {
      const body = JSON.stringify(
        errorBody(503, "Too many connections from this address. Please try again in a moment."),
      );
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\nRetry-After: 5\r\n\r\n${body}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    elsewhere?.tell(address, 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
      elsewhere?.tell(address, -1);
    });
  });
}

/**
 * A worker of `startWorkers` tells the primary of each connection it opens and closes, and hears
 * back how many each address holds in the other processes, so the cap is one for the port.
 */
function shareConnectionCounts():
  { counts: Map<string, number>; tell(address: string, delta: number): void } | undefined {
  if (!cluster.isWorker || typeof process.send !== "function") return undefined;
  const counts = new Map<string, number>();
  process.on("message", (m: { type?: string; address?: string; count?: number }) => {
    if (m?.type !== CONNECTIONS_ELSEWHERE || typeof m.address !== "string") return;
    if (m.count && m.count > 0) counts.set(m.address, m.count);
    else counts.delete(m.address);
  });
  return {
    counts,
    tell: (address, delta) => {
      if (process.connected) process.send?.({ type: CONNECTION_COUNTED, address, delta });
    },
  };
}

const beginStopping = new WeakMap<FastifyInstance, () => void>();

/**
 * Stops a server without cutting requests on kept-alive connections: for a moment first, every
 * request is answered 503 with "Connection: close" (clients go elsewhere), and only once those
 * connections have closed, or the moment is over, does the server close the rest.
 */
export async function stopGently(app: FastifyInstance, graceMs = 1000): Promise<void> {
  beginStopping.get(app)?.();
  const until = Date.now() + graceMs;
  const open = () =>
    new Promise<number>((resolve) => app.server.getConnections((_err, n) => resolve(n ?? 0)));
  while (Date.now() < until && (await open()) > 0) await new Promise((r) => setTimeout(r, 25));
  await app.close();
}

/**
 * A Fastify instance with the shared error form, CORS, time limits, GET /health and a request log
 * that never writes bodies, headers or query strings (they can carry PINs and phone numbers).
 */
export async function createServerApp(opts: ServerAppOptions = {}): Promise<FastifyInstance> {
  const level = opts.logLevel ?? "warn";
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const trust = trustFunction(opts.trustProxy);
  const fastifyOptions: FastifyServerOptions & { http: ServerOptions } = {
    bodyLimit: opts.bodyLimit ?? 64 * 1024,
    logger: {
      level,
      ...(opts.development && level !== "silent"
        ? {
            transport: {
              target: "pino-pretty",
              options: { translateTime: "HH:MM:ss", ignore: "pid,hostname,reqId" },
            },
          }
        : {}),
    },
    // One line per answered request (at "info"), written below; Fastify's own pair is off.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trust ?? false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // How often Node looks for requests past their time limits. A request without Host is
    // refused below, in the error form (Node's own 400 has no body).
    http: {
      requireHostHeader: false,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(timeouts.requestMs, timeouts.headersMs) / 2)),
      ),
    },
    clientErrorHandler: onClientError,
    frameworkErrors: onFrameworkError,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
    // Answered below in the error form (Fastify's own 503 body is not).
    return503OnClosing: false,
  };
  const app = Fastify(fastifyOptions);
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  capConnections(app, opts.maxConnectionsPerAddress ?? 128, trust);

  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  beginStopping.set(app, () => {
    closing = true;
  });
  app.addHook("onRequest", async (request, reply) => {
    if (request.raw.httpVersion === "1.1" && !request.headers.host)
      return reply
        .status(400)
        .header("connection", "close")
        .send(errorBody(400, "The request has no Host header."));
    if (!closing) return;
    return reply
      .status(503)
      .header("connection", "close")
      .send(errorBody(503, "The server is shutting down. Please try again in a moment."));
  });

  // Requests begun before the close are answered; their connections then close instead of idling.
  app.addHook("onSend", async (_request, reply, payload) => {
    if (closing) reply.header("connection", "close");
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    if (request.url === "/health" || request.url === "/ready") return;
    request.log.info(
      `${request.method} ${pathOnly(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`,
    );
  });

  if (!opts.acceptPlainText) app.removeContentTypeParser("text/plain");

  const policy = opts.cors ?? {
    development: opts.development ?? false,
    extraOrigins: opts.corsOrigins ?? [],
  };
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, policy)),
    methods: ["GET", "POST", "OPTIONS"],
    maxAge: 600,
  });

  // Refusals written by plugins as plain text (e.g. a preflight without its headers) get the error form too.
  app.addHook("onSend", async (_request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (reply.statusCode < 400 || !type.startsWith("text/plain")) return payload;
    reply.type("application/json; charset=utf-8");
    const said = typeof payload === "string" ? payload.trim() : "";
    return JSON.stringify(
      errorBody(
        reply.statusCode,
        said === "Invalid Preflight Request"
          ? "This is not a valid CORS preflight request."
          : said || (STATUS_CODES[reply.statusCode] ?? "The request was refused."),
      ),
    );
  });

  app.get("/health", async (_request, reply) => reply.status(204).send());

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send(
        errorBody(404, `There is no ${request.method} ${pathOnly(request.url)} on this server.`),
      );
  });
  return app;
}
