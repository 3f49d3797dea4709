import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import cors from "@fastify/cors";
import { corsPolicyFromEnv, isAllowedOrigin, type CorsPolicy } from "./cors.js";
import { errorBody } from "./httpError.js";
import { handleError } from "./errorHandler.js";

export interface ServerAppOptions {
  /** pino level; "silent" in tests. Defaults to LOG_LEVEL or "info". */
  logLevel?: string;
  /** Largest accepted body in bytes (default 64 KiB). */
  bodyLimit?: number;
  /** Browser origins that may call; defaults from NODE_ENV and CORS_ORIGINS. */
  cors?: CorsPolicy;
  /** Keep Fastify's text/plain parser (off: such bodies get 415 on JSON routes). */
  acceptPlainText?: boolean;
}

function pathOnly(url: string | undefined): string {
  return (url ?? "").split("?")[0] ?? "";
}

/**
 * A Fastify instance with the shared error form, CORS and a request log that never
 * writes bodies, headers or query strings (they can carry PINs and phone numbers).
 */
export async function createServerApp(opts: ServerAppOptions = {}): Promise<FastifyInstance> {
  const level = opts.logLevel ?? process.env.LOG_LEVEL ?? "info";
  const fastifyOptions: FastifyServerOptions = {
    bodyLimit: opts.bodyLimit ?? 64 * 1024,
    logger: {
      level,
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          url: pathOnly(req.url),
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
    return503OnClosing: true,
  };
  const app = Fastify(fastifyOptions);

  if (!opts.acceptPlainText) app.removeContentTypeParser("text/plain");

  const policy = opts.cors ?? corsPolicyFromEnv();
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, policy)),
    methods: ["GET", "POST", "OPTIONS"],
    maxAge: 600,
  });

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
