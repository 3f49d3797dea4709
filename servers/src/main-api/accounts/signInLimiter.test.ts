import { describe, expect, it } from "vitest";
import {
  PAIR_POLICY,
  admission,
  withFailure,
  withTryDone,
  withTryInFlight,
  type LimitRecord,
} from "./signInLimiter.js";

const T = 1_000_000;
const rec = (failures: number, inFlight: number, lastAt = T, lockedUntil = 0): LimitRecord => ({
  failures,
  firstAt: T - 1000,
  lastAt,
  lockedUntil,
  inFlight,
  inFlightUntil: T + 60_000,
});

describe("admission of a try (one account from one address: 3 free failures)", () => {
  it.each([
    ["nothing yet", undefined, "check"],
    ["two failures, none in flight", rec(2, 0), "check"],
    ["two failures, one in flight (it may be the third)", rec(2, 1), "wait"],
    ["no failures, three in flight", rec(0, 3), "wait"],
    ["three failures, the delay not over", rec(3, 0, T - 500), "refuse"],
    ["three failures, the delay over", rec(3, 0, T - 1000), "check"],
    ["three failures, the delay over, one in flight", rec(3, 1, T - 5000), "wait"],
    ["locked", rec(10, 0, T, T + 1), "refuse"],
    ["locked while others are in flight", rec(10, 2, T, T + 1), "refuse"],
    ["places left by a stopped process, lapsed", { ...rec(0, 3), inFlightUntil: T }, "check"],
  ] as const)("%s: %s", (_what, record, expected) => {
    expect(admission(record, PAIR_POLICY, T)).toBe(expected);
  });

  it("lets a try through once the try in flight before it has succeeded, not when it failed", () => {
    const held = withTryInFlight(rec(2, 0, T - 5000), T);
    expect(admission(held, PAIR_POLICY, T)).toBe("wait");
    expect(admission(withTryDone(held, T) ?? undefined, PAIR_POLICY, T)).toBe("check");
    const failed = withFailure(withTryDone(held, T) ?? undefined, PAIR_POLICY, T);
    expect(admission(failed, PAIR_POLICY, T)).toBe("refuse");
  });
});
