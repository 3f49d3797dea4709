/*
 * Exercises the checklist sheet through the real overlay host and the controllers of the symptom
 * test bed, for both sources of its list: the bot's elaboration and a checklist search. Each test
 * puts the search into a mode, fills the controllers, opens the sheet, then checks the drawn rows
 * and what a tap leaves in the controllers. The state has to be arranged before openSheet, because
 * the tests query the sheet right after it opens.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overlays } from "../../../services/overlay/overlayStore";
import { OverlayHost } from "../../../ui/overlay/OverlayHost";
import type { Controllers } from "../../testing/symptomTestBed";
import { freshControllers } from "../../testing/symptomTestBed";
import { ChecklistSheet } from "./ChecklistSheet";
import { checklistArrives, goTo } from "../../../search/testing/homeModes";

let parts: Controllers;

beforeEach(() => {
  parts = freshControllers();
});
// The overlay store is a module-level object shared by the tests, so a sheet left open here would
// be drawn again by the next test's host.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

/**
 * The host is mounted first so that the sheet has somewhere to appear. `void` drops what showSheet
 * returns: handing a promise to act would make it asynchronous, and the queries that follow do not
 * wait.
 */
function openSheet() {
  render(<OverlayHost />);
  act(() => void overlays.showSheet(() => <ChecklistSheet />));
}

const rows = () => screen.queryAllByTestId("checklist-row").map((row) => row.textContent);
const area = () => screen.getByTestId("checklist-area");

describe("the checklist sheet", () => {
  it("in the bot's elaboration lists the key's symptoms without the key and takes a pick as the answer", () => {
    goTo(parts.search, "bot");
    parts.chat.confirmedKeysToElaborate.push("Fever");
    parts.chat.confirmedKeyMap.set("Fever", ["Fever", "HIGH FEVER"]);
    openSheet();
    expect(screen.getByRole("heading").textContent).toBe("Please select as many as applicable");
    expect(rows()).toEqual(["High fever"]);
    // The key's list has two entries, which gives the fraction 0.11 and so 11 here, although only
    // one of the two rows is drawn.
    expect(area().style.minHeight).toBe("calc(var(--sh) * 11)");

    fireEvent.click(screen.getByTestId("checklist-row"));
    // The row reads "High fever", but the answer is the stored entry with its original capitals.
    expect(parts.chat.messages.at(-1)).toBe("HIGH FEVER");
    expect(parts.chat.confirmedSymptoms).toEqual(["HIGH FEVER"]);
    expect(screen.queryByTestId("checklist-sheet")).toBeNull();
  });

  it.each<[string, () => void, string[] | "spinner" | "nothing found"]>([
    [
      "waits with a spinner while the checklist is asked for",
      () => parts.search.startSearching(),
      "spinner",
    ],
    ["says so when nothing matched", () => checklistArrives(parts.search, []), "nothing found"],
    [
      "lists the answer in checklist mode",
      () => checklistArrives(parts.search, ["fever", "high fever"]),
      ["Fever", "High fever"],
    ],
  ])("%s", (_, arrange, shown) => {
    goTo(parts.search, "checklist");
    arrange();
    openSheet();
    expect(screen.getByRole("heading").textContent).toBe("Checklist Action Center");
    // The two-row answer also gets 50: only a list found through the key maps can lower the height
    // to 11 or 22.
    expect(area().style.minHeight).toBe("calc(var(--sh) * 50)");
    if (shown === "spinner") expect(screen.getByRole("progressbar")).toBeTruthy();
    else if (shown === "nothing found")
      expect(area().textContent).toBe(
        "No Symptoms found for this search\n\nPlease Try another search",
      );
    else expect(rows()).toEqual(shown);
  });

  it("marks the searched word in every row that holds it", () => {
    goTo(parts.search, "checklist");
    checklistArrives(parts.search, ["fever", "low fever", "chills"], "fever");
    openSheet();
    // The colour is the sheet's MARK_PINK as the DOM reports it: d8, 1b and 60 in hex are 216, 27
    // and 96.
    const marked = screen
      .getAllByTestId("checklist-row")
      .map((row) =>
        [...row.querySelectorAll("span")]
          .filter((span) => span.style.color === "rgb(216, 27, 96)")
          .map((span) => span.textContent),
      );
    expect(marked).toEqual([["Fever"], ["fever"], []]);
  });

  it("the close icon in checklist mode only closes the sheet", () => {
    goTo(parts.search, "checklist");
    checklistArrives(parts.search, ["fever"]);
    openSheet();
    fireEvent.click(screen.getByTestId("checklist-close"));
    expect(screen.queryByTestId("checklist-sheet")).toBeNull();
    expect(parts.search.selectedChecklistSymptoms).toEqual([]);
    expect(parts.chat.messages).toEqual(["Hi"]);
  });
});
