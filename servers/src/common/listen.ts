import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";

/** Starts listening and returns the base URL (port 0 picks a free port). */
export async function listenAndAnnounce(
  app: FastifyInstance,
  port: number,
  host = "127.0.0.1",
): Promise<string> {
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${shownHost}:${address.port}`;
}
