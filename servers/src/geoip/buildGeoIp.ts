import type { FastifyInstance, FastifyRequest } from "fastify";
import { join } from "node:path";
import { DEFAULT_DATA_DIR, createServerApp, type ServerAppOptions } from "../common/index.js";
import { addressFamily, isPrivateAddress, plainAddress } from "./addressRanges.js";
import { LocationTable } from "./locationTable.js";

export interface GeoIpOptions extends ServerAppOptions {
  /** Location table file (default servers/data/geoip/ranges.json). */
  tablePath?: string;
}

/** The caller: the right-most forwarded address not of our proxies (req.ip), else the peer. */
function clientAddress(req: FastifyRequest): string {
  return req.ip || (req.socket.remoteAddress ?? "");
}

/** Locates the caller (GET /json) or a given address (GET /json/ADDRESS) in the common public-service form. */
export async function buildGeoIp(opts: GeoIpOptions = {}): Promise<FastifyInstance> {
  const app = await createServerApp(opts);
  const table = LocationTable.fromFile(
    opts.tablePath ?? join(DEFAULT_DATA_DIR, "geoip", "ranges.json"),
  );

  const answer = (raw: string) => {
    const query = plainAddress(raw);
    if (!addressFamily(query)) return { status: "fail", message: "invalid query", query };
    if (isPrivateAddress(query)) return { status: "fail", message: "private range", query };
    const location = table.find(query);
    if (!location) return { status: "fail", message: "no location known", query };
    return { status: "success", ...location, query };
  };

  app.get("/json", async (req) => answer(clientAddress(req)));
  app.get<{ Params: { address: string } }>("/json/:address", async (req) =>
    answer(req.params.address),
  );
  return app;
}
