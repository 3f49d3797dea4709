/*
 * Runs ConnectivityMonitor against a fake device whose change events the test fires itself, while
 * the probe makes real requests to either a local fixture server or an address where nothing
 * answers. Signals are counted through subscribe, which shows that observers hear about changes of
 * state and not about each check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { probeHost } from "../../platform/connectivity";
import { reply, startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { ConnectivityMonitor, type ConnectivityPlatform } from "./ConnectivityMonitor";

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
  server.on("/", reply(204, "", ""));
});
afterAll(() => server.close());

/** Connectivity changes come from the device; here the test fires them and points the probe. */
function device(probeUrl: { current: string }) {
  const listeners = new Set<() => void>();
  const platform: ConnectivityPlatform = {
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Reads the address at each probe, so a test can move the host within reach by changing
    // current after the monitor exists.
    probe: () => probeHost(probeUrl.current, 1000),
  };
  return { platform, listeners, change: () => listeners.forEach((l) => l()) };
}

describe("ConnectivityMonitor", () => {
  it("starts offline without signalling when nothing answers", async () => {
    const { platform } = device({ current: "http://127.0.0.1:1/" });
    const monitor = await ConnectivityMonitor.init(platform);
    let signals = 0;
    // Subscribed after init, so the count leaves out the first check that init has already
    // awaited.
    monitor.subscribe(() => signals++);
    await monitor.check();
    expect(monitor.isOnline).toBe(false);
    expect(signals).toBe(0);
  });

  it("turns online once, when a change brings the probe host within reach", async () => {
    const target = { current: "http://127.0.0.1:1/" };
    const { platform, change } = device(target);
    const monitor = await ConnectivityMonitor.init(platform);
    let signals = 0;
    monitor.subscribe(() => signals++);
    target.current = server.url;
    change();
    // The change listener starts a check without handing back its promise, so the test has to poll
    // for the result.
    await expect.poll(() => monitor.isOnline).toBe(true);
    // A second check gets the same answer, so the count must stay at one.
    await monitor.check();
    expect(signals).toBe(1);
  });

  it("stops listening when it closes", async () => {
    const { platform, listeners } = device({ current: server.url });
    const monitor = await ConnectivityMonitor.init(platform);
    expect(monitor.isOnline).toBe(true);
    monitor.onClose();
    expect(listeners.size).toBe(0);
  });
});
