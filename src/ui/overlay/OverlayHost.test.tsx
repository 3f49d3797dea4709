/*
 * Drives an OverlayStore through the host that draws it, checking how sheets and dialogs look and
 * which taps dismiss them. The tests open overlays on the store, then read the DOM or the store's
 * stack. A new store for each test keeps open overlays from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayStore } from "../../services/overlay/overlayStore";
import { OverlayHost } from "./OverlayHost";

function host() {
  const store = new OverlayStore();
  render(<OverlayHost store={store} />);
  return store;
}

describe("overlay host", () => {
  afterEach(cleanup);

  it("draws each overlay's own look", () => {
    const store = host();
    act(() => {
      void store.showSheet(() => <p>sheet</p>, { label: "Pick" });
      void store.showDialog(() => <p>own</p>, { panel: "own", entrance: "elasticOut" });
    });
    // The hidden option also finds dialogs outside the accessibility tree; the sheet, opened
    // first, is expected first in the DOM.
    const [sheet, own] = screen.getAllByRole("dialog", { hidden: true });
    expect(sheet.style.borderRadius).toBe("25px 25px 0 0");
    expect(sheet.getAttribute("aria-label")).toBe("Pick");
    expect(own.className).toContain("overlay-body-own");
    expect(own.className).toContain("overlay-scale-in");
    expect(own.style.borderRadius).toBe("");
    // No entranceMs was given, so this is the default length for elasticOut.
    expect(own.style.animationDuration).toBe("450ms");
    expect(own.style.animationTimingFunction).toMatch(/^linear\(/);
  });

  it("a plain dialog keeps the white box and its own corner radius when it asks", () => {
    const store = host();
    act(() => void store.showDialog(() => <p>box</p>, { cornerRadius: 20 }));
    const box = screen.getByRole("dialog");
    expect(box.className).not.toContain("overlay-body-own");
    expect(box.style.borderRadius).toBe("20px");
  });

  it("a tap on the layer that follows the opening tap too quickly keeps the dialog", () => {
    const store = host();
    act(() => void store.showDialog(() => <p>details</p>, { entrance: "elasticOut" }));
    const openedAt = store.top!.openedAt;
    // At 100 ms the 450 ms entrance is still running, so the tap is ignored. Passing the time in
    // spares the test a real wait.
    store.tapOutside(openedAt + 100);
    expect(store.stack).toHaveLength(1);
    // Well past the entrance: openedAt is fractional, so openedAt + 450 - openedAt may fall just short.
    act(() => store.tapOutside(openedAt + 460));
    expect(store.stack).toHaveLength(0);
  });

  it("a tap on the layer around the content dismisses it, a tap inside does not", async () => {
    const store = host();
    let closed = false;
    act(() => {
      // With an entrance of 0 ms, a click right after opening already counts.
      void store
        .showDialog(() => <button>inside</button>, { panel: "own", entranceMs: 0 })
        .then(() => {
          closed = true;
        });
    });
    // This click bubbles up to the layer, which must not take it as a tap outside.
    fireEvent.click(screen.getByText("inside"));
    expect(store.stack).toHaveLength(1);
    fireEvent.click(screen.getByTestId("overlay-dialog"));
    expect(store.stack).toHaveLength(0);
    // The then callback runs as a microtask, so closed is read only after yielding once.
    await Promise.resolve();
    expect(closed).toBe(true);
  });
});
