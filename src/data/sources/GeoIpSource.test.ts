/*
 * Runs the geolocation lookup over real HTTP on loopback, from the repository through the client
 * to a fixture server. Both servers start once for all tests, while the request log and the client
 * are renewed before each one. A test first sets what "/json" answers, either with a fixed body or
 * by relaying to the reference service, and then fetches and inspects the result.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildGeoIp } from "../../../servers/src/geoip/index.js";
import {
  answer,
  freshClient,
  snackBarTexts,
} from "../../account/reference/testing/referenceTestBed";
import { NETWORK_ERROR_MESSAGE, Status } from "../../services/api/ApiResult";
import { startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { ClinicalRepository } from "../ClinicalRepository";
import { geoIpUrl } from "./GeoIpSource";

// The app asks the service for "/json"; the fixture answers it, or passes on the reference
// service's answer for a given address, which loopback callers cannot get by themselves.
let fixture: FixtureServer;
let reference: FastifyInstance;
let referenceRoot: string;

beforeAll(async () => {
  fixture = await startFixtureServer();
  reference = await buildGeoIp({ logLevel: "silent" });
  // Port 0 lets the system choose a free port, and listen returns the address with that port,
  // which relay puts before its paths.
  referenceRoot = await reference.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await fixture.close();
  await reference.close();
});
beforeEach(() => {
  fixture.received.length = 0;
  // The main API address differs from the fixture's, so a lookup sent there by mistake would not
  // show up in the fixture's log.
  freshClient("http://127.0.0.1:9/", fixture.url);
});

/**
 * The handler returns at once and the response is completed later, when the reference service's
 * body has arrived. It is sent with status 200.
 */
function relay(path: string): void {
  fixture.on("/json", (_request, response) => {
    void fetch(referenceRoot + path)
      .then((r) => r.text())
      .then((body) => response.writeHead(200, { "content-type": "application/json" }).end(body));
  });
}

describe("the caller's location", () => {
  it("is asked of the service's own address, not of the main API server", async () => {
    // The root's trailing slash must not end up doubled, as in "//json".
    expect(geoIpUrl("http://geo.example/")).toBe("http://geo.example/json");
    relay("/json/198.51.100.7");
    const result = await new ClinicalRepository().fetchGeoIp();
    // The log holds the app's plain "/json"; the address in the relayed path is seen by the
    // reference service alone.
    expect(fixture.received.map((r) => [r.method, r.url])).toEqual([["GET", "/json"]]);
    expect(result.status).toBe(Status.OK);
    expect(result.data).toMatchObject({
      status: "success",
      country: "Egypt",
      countryCode: "EG",
      lat: 30.0444,
      lon: 31.2357,
      query: "198.51.100.7",
    });
  });

  it("reads a loopback caller's answer as a location without a country", async () => {
    relay("/json");
    const result = await new ClinicalRepository().fetchGeoIp();
    // The service's own "fail" is part of the data here, separate from the status of the ApiResult
    // around it.
    expect(result.data).toMatchObject({ status: "fail", country: null, query: "127.0.0.1" });
  });

  it("hands an unreachable service back as the client's failure", async () => {
    // The body "{}" is valid JSON, so it is the 500 that makes this a failure.
    answer(fixture, "/json", "{}", 500);
    const result = await new ClinicalRepository().fetchGeoIp();
    expect(result.status).toBe(Status.FAILED);
    expect(snackBarTexts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  it.each([
    ["a text answer", "not json", "is not a JSON object"],
    [
      "a latitude that is a word",
      { status: "success", country: "Egypt", lat: "north" },
      '"lat" must be a number',
    ],
  ])("fails, saying why, for %s", async (_label, body, reason) => {
    answer(fixture, "/json", body);
    const result = await new ClinicalRepository().fetchGeoIp();
    expect(result.status).toBe(Status.FAILED);
    expect(result.failure?.message).toContain("The geolocation answer");
    expect(result.failure?.message).toContain(reason);
  });
});
