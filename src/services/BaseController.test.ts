/*
 * Exercises the shared failure handling through a minimal subclass with its own snack bar store.
 * Ordinary results run their action at once, while an unauthorised one is handled in a zero-delay
 * timer, so those tests wait on promises resolved by the failure action. The token is read from a
 * `PreferencesStore` in the global locator, which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OverlayStore } from "./overlay/overlayStore";
import { ApiResult, Failure, NetworkFailure, UnauthorizedFailure } from "./api/ApiResult";
import { BaseController } from "./BaseController";
import { locator } from "./locator";
import { MemoryKeyValueStore } from "./preferences/keyValueStore";
import { PreferencesStore } from "./preferences/PreferencesStore";
import { setSessionEndHandler } from "./session/sessionEnd";

/**
 * A private overlay store replaces the shared one, so a snack bar seen here comes from this
 * controller. `host` is initialised once `super()` returns, which is why the constructor can
 * assign it.
 */
class ScreenController extends BaseController {
  readonly host = new OverlayStore();
  constructor() {
    super();
    this.overlayHost = this.host;
  }
}

// Without the reset, a later test would find the preferences of an earlier one.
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
    // With no failure action given, the failure is passed over silently: no new entry in `calls`
    // and no snack bar.
    controller.handleResult(() => calls.push("ok"), ApiResult.failed(new Failure(null, "quiet")));
    expect(calls).toEqual(["ok 7", "failed down"]);
    expect(controller.host.snackBar).toBeUndefined();
  });

  it("an unauthorised answer forgets the stored token before the failure action runs", async () => {
    const preferences = await PreferencesStore.init(new MemoryKeyValueStore(), {
      get: async () => undefined,
      set: async () => undefined,
      remove: async () => undefined,
    });
    preferences.token = "t-1";
    locator.put(PreferencesStore, preferences);
    const controller = new ScreenController();
    // The failure action resolves with the token as it stands at that moment, so an empty string
    // proves it was cleared first.
    const seen = await new Promise<string | undefined>((resolve) =>
      controller.handleResult(
        () => resolve("ok"),
        ApiResult.failed(new Failure(new UnauthorizedFailure(), "un authorized")),
        () => resolve(preferences.token),
      ),
    );
    expect(seen).toBe("");
  });

  it.each([
    ["a signed-in phone goes to the login screen once", "t-1", 1],
    ["a refused sign-in (no token yet) stays where it is", "", 0],
  ])("an unauthorised answer: %s", async (_case, token, ends) => {
    const preferences = await PreferencesStore.init(new MemoryKeyValueStore(), {
      get: async () => undefined,
      set: async () => undefined,
      remove: async () => undefined,
    });
    preferences.token = token;
    locator.put(PreferencesStore, preferences);
    let ended = 0;
    setSessionEndHandler(() => ended++);
    const controller = new ScreenController();
    const refused = ApiResult.failed(new Failure(new UnauthorizedFailure(), "un authorized"));
    await new Promise<void>((resolve) =>
      controller.handleResult(
        () => {},
        refused,
        () => resolve(),
      ),
    );
    // The session ends after the failure action has resolved the promise; one more timer turn lets
    // that finish before the second refusal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A second refusal right after finds no token left: still one trip to the login screen.
    await new Promise<void>((resolve) =>
      controller.handleResult(
        () => {},
        refused,
        () => resolve(),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The handler lives outside the locator, so `locator.reset()` would not remove it.
    setSessionEndHandler(undefined);
    // With "t-1" the first refusal finds a token, clears it and counts 1; the second finds "" and
    // leaves the count at 1. Starting from "" the count stays 0.
    expect([ended, preferences.token]).toEqual([ends, ""]);
  });
});
