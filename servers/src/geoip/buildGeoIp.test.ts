import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenAndAnnounce } from "../common/index.js";
import { buildGeoIp } from "./buildGeoIp.js";

let app: FastifyInstance;
let base: string;
let proxied: FastifyInstance;
let proxiedBase: string;

beforeAll(async () => {
  app = await buildGeoIp({ logLevel: "silent", trustProxy: false });
  base = await listenAndAnnounce(app, 0);
  // Our proxies: the one on this machine, and those of the private network before it.
  proxied = await buildGeoIp({ logLevel: "silent", trustProxy: ["127.0.0.1", "10.0.0.0/8"] });
  proxiedBase = await listenAndAnnounce(proxied, 0);
});
afterAll(async () => {
  await app.close();
  await proxied.close();
});

const getJson = async (url: string, headers: Record<string, string> = {}) =>
  (await fetch(url, { headers })).json() as Promise<Record<string, unknown>>;

describe("geo-IP", () => {
  it("answers a caller on loopback as a private range", async () => {
    expect(await getJson(`${base}/json`)).toEqual({
      status: "fail",
      message: "private range",
      query: "127.0.0.1",
    });
  });

  it.each([
    ["10.1.2.3", "private range"],
    ["172.20.0.9", "private range"],
    ["192.168.1.20", "private range"],
    ["169.254.3.3", "private range"],
    ["::1", "private range"],
    ["fd12:3456::1", "private range"],
    ["8.8.8.8", "no location known"],
    ["not-an-address", "invalid query"],
    ["999.1.1.1", "invalid query"],
  ])("%s → %s", async (address, message) => {
    expect(await getJson(`${base}/json/${address}`)).toEqual({
      status: "fail",
      message,
      query: address,
    });
  });

  it("answers a listed address with every location field", async () => {
    const body = await getJson(`${base}/json/198.51.100.77`);
    expect(body).toEqual({
      status: "success",
      country: "Egypt",
      countryCode: "EG",
      region: "C",
      regionName: "Cairo Governorate",
      city: "Cairo",
      zip: "",
      lat: 30.0444,
      lon: 31.2357,
      timezone: "Africa/Cairo",
      isp: "Example Networks",
      org: "Example Networks",
      as: "AS64497 Example Networks",
      query: "198.51.100.77",
    });
  });

  it("believes a forwarding proxy only when told to", async () => {
    const header = { "x-forwarded-for": "192.0.2.10, 10.0.0.1" };
    expect((await getJson(`${base}/json`, header)).status).toBe("fail");
    expect(await getJson(`${proxiedBase}/json`, header)).toMatchObject({
      status: "success",
      country: "Saudi Arabia",
      query: "192.0.2.10",
    });
  });

  it("takes the right-most address not of our proxies: a client's own left part is ignored", async () => {
    const header = { "x-forwarded-for": "198.51.100.77, 192.0.2.10, 10.0.0.1" };
    expect(await getJson(`${proxiedBase}/json`, header)).toMatchObject({
      country: "Saudi Arabia",
      query: "192.0.2.10",
    });
    const oneHop = await buildGeoIp({ logLevel: "silent", trustProxy: 1 });
    try {
      const url = await listenAndAnnounce(oneHop, 0);
      const forged = { "x-forwarded-for": "198.51.100.77, 192.0.2.10" };
      expect(await getJson(`${url}/json`, forged)).toMatchObject({ query: "192.0.2.10" });
    } finally {
      await oneHop.close();
    }
  });
});
