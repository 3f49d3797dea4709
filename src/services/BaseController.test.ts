/*
 * Exercises how the base controller reports failures and dispatches results, through a small
 * subclass whose snack bars land in its own overlay store. OK results and ordinary failures are
 * dispatched synchronously, while an unauthorised one goes through a timer and the preferences
 * store found in the shared locator. That locator outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OverlayStore } from "./overlay/overlayStore";
import { ApiResult, Failure, NetworkFailure, UnauthorizedFailure } from "./api/ApiResult";
import { BaseController } from "./BaseController";
import { locator } from "./locator";
import { MemoryKeyValueStore } from "./preferences/keyValueStore";
import { PreferencesStore } from "./preferences/PreferencesStore";

class ScreenController extends BaseController {
  readonly host = new OverlayStore();
  constructor() {
    super();
    // Replaces the default app-wide overlay store, so a snack bar shown by one test cannot turn up
    // in another.
    this.overlayHost = this.host;
  }
}

afterEach(() => locator.reset());

describe("BaseController", () => {
  it("shows a failure as the 3-second red snack bar titled error", () => {
    const controller = new ScreenController();
    controller.showFailure(ApiResult.failed(new Failure(null, "PIN is wrong")));
    expect(controller.host.snackBar).toMatchObject({
      title: "error",
      message: "PIN is wrong",
      color: 0xffec747c,
      durationMs: 3000,
    });
  });

  it("handleResult runs only the matching action and shows nothing by itself", () => {
    const controller = new ScreenController();
    const calls: string[] = [];
    controller.handleResult(
      (data) => calls.push(`ok ${String(data)}`),
      ApiResult.ok(7),
      () => calls.push("failed"),
    );
    controller.handleResult(
      () => calls.push("ok"),
      ApiResult.failed(new Failure(new NetworkFailure(), "down")),
      (r) => calls.push(`failed ${r.failure?.message}`),
    );
    // With no failure action given, the result is dropped silently: "quiet" appears neither in
    // `calls` nor in a snack bar.
    controller.handleResult(() => calls.push("ok"), ApiResult.failed(new Failure(null, "quiet")));
    expect(calls).toEqual(["ok 7", "failed down"]);
    expect(controller.host.snackBar).toBeUndefined();
  });

  it("an unauthorised answer forgets the stored token before the failure action runs", async () => {
    const preferences = await PreferencesStore.init(new MemoryKeyValueStore(), {
      get: async () => undefined,
      set: async () => undefined,
    });
    preferences.token = "t-1";
    // The token is cleared only when a store is registered in the locator; without this line it
    // would stay "t-1".
    locator.put(PreferencesStore, preferences);
    const controller = new ScreenController();
    // The failure action runs from a zero-delay timer, so the test waits on a promise that the
    // action resolves with the token it sees at that moment.
    const seen = await new Promise<string | undefined>((resolve) =>
      controller.handleResult(
        () => resolve("ok"),
        ApiResult.failed(new Failure(new UnauthorizedFailure(), "un authorized")),
        () => resolve(preferences.token),
      ),
    );
    expect(seen).toBe("");
  });
});
