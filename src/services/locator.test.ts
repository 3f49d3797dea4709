/*
 * Checks the life of a registration in the service locator: how it is added, found, replaced and
 * removed, and when the instance's onClose hook runs. Counter counts its closings, which lets the
 * cases tell a closed instance from one that was left alone; Other has no hooks and stands for a
 * type that ends up unregistered. Each case makes its own locator instead of using the shared one,
 * so no registration leaks between cases.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator, ServiceLookupError } from "./locator";

class Counter {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class Other {}

describe("ServiceLocator", () => {
  it("register-if-absent keeps the first instance", () => {
    const locator = new ServiceLocator();
    const first = locator.putIfAbsent(Counter, () => new Counter());
    const second = locator.putIfAbsent(Counter, () => new Counter());
    expect(second).toBe(first);
    expect(locator.find(Counter)).toBe(first);
  });

  it("a look-up that finds nothing names the type", () => {
    const locator = new ServiceLocator();
    expect(() => locator.find(Other)).toThrow(ServiceLookupError);
    expect(() => locator.find(Other)).toThrow(/Other not found/);
  });

  it("delete runs the close hook; a permanent registration stays unless forced", () => {
    const locator = new ServiceLocator();
    const plain = locator.put(Counter, new Counter());
    expect(locator.delete(Counter)).toBe(true);
    expect(plain.closed).toBe(1);
    expect(locator.isRegistered(Counter)).toBe(false);

    const permanent = locator.put(Counter, new Counter(), { permanent: true });
    expect(locator.delete(Counter)).toBe(false);
    // On a permanent type, put hands back the instance already held; the new Counter is dropped
    // without being registered.
    expect(locator.put(Counter, new Counter())).toBe(permanent);
    expect(locator.delete(Counter, { force: true })).toBe(true);
    // One, not two: the refused delete above returned before reaching the hook.
    expect(permanent.closed).toBe(1);
  });

  it("replacing a non-permanent registration closes the old instance", () => {
    const locator = new ServiceLocator();
    const old = locator.put(Counter, new Counter());
    locator.put(Counter, new Counter());
    expect(old.closed).toBe(1);
  });

  it("an asynchronous creation is registered once it resolves, and a failure registers nothing", async () => {
    const locator = new ServiceLocator();
    const made = await locator.putAsync(Counter, async () => new Counter());
    expect(locator.find(Counter)).toBe(made);
    await expect(
      locator.putAsync(Other, () => Promise.reject(new Error("no store"))),
    ).rejects.toThrow("no store");
    // putAsync awaits the creation before it calls put, so a rejection leaves the map untouched.
    expect(locator.isRegistered(Other)).toBe(false);
  });
});
