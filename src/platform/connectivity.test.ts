/*
 * Checks that the health address comes out the same with or without a trailing slash and keeps a
 * path such as "/v2".
 */
import { describe, expect, it } from "vitest";
import { healthUrl } from "./connectivity";

describe("the reachability probe", () => {
  it.each([
    ["http://127.0.0.1:3000", "http://127.0.0.1:3000/health"],
    ["http://127.0.0.1:3000/", "http://127.0.0.1:3000/health"],
    ["https://api.example.org/v2/", "https://api.example.org/v2/health"],
  ])("asks %s at %s", (host, url) => {
    expect(healthUrl(host)).toBe(url);
  });
});
