/*
 * Runs the board's delete, clear and proceed actions on real controllers with a local symptom
 * server, then checks the lists, the notices and the requests sent. Each test picks a mode, fills
 * the lists and calls one action. The server is shared by the whole run, while controllers and
 * selection are made anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CHECKLIST_CLEARED_NOTICE } from "../../../search/SearchController";
import {
  freshControllers,
  snackMessages,
  startAppSymptomServer,
  until,
} from "../../testing/symptomTestBed";
import type { SymptomServerFixture } from "../../testing/symptomServerFixture";
import { clearAll, deleteRow, proceed, type BoardParts } from "./boardActions";
import { NO_CONFIRMED_SYMPTOM_NOTICE, type BoardTab } from "./boardRules";
import { BoardSelection } from "./BoardSelection";
import { goTo, pickSymptoms } from "../../../search/testing/homeModes";

let server: SymptomServerFixture;
let parts: BoardParts;

beforeAll(async () => {
  server = await startAppSymptomServer();
  // One empty reply serves all the tests, since they check what is sent and not what comes back.
  server.answer("/SymptomsCoding", { body: { topMatching: [], extractedSymptoms: {} } });
});
afterAll(() => server.close());

beforeEach(() => {
  parts = { ...freshControllers(server), selection: new BoardSelection() };
});

function botMode() {
  goTo(parts.search, "bot");
}
function checklistMode() {
  goTo(parts.search, "checklist");
}

function fillLists() {
  parts.chat.confirmedSymptoms.push("Fever", "Cough");
  parts.chat.rejectedSymptoms.push("Rash", "Nausea");
  parts.chat.notSureSymptoms.push("Chills");
  pickSymptoms(parts.search, ["Headache", "Fatigue"]);
}

/**
 * A function, so that each call reads the arrays as they are after the action, even if a
 * controller has replaced one.
 */
const lists = () => ({
  confirmed: parts.chat.confirmedSymptoms,
  rejected: parts.chat.rejectedSymptoms,
  notSure: parts.chat.notSureSymptoms,
  selected: parts.search.selectedChecklistSymptoms,
});

describe("deleting a row", () => {
  // Each row gives the test name, the mode, the tab and just the lists worth checking;
  // `toMatchObject` ignores lists left out but compares the named ones entry by entry.
  it.each<[string, () => void, BoardTab, Partial<ReturnType<typeof lists>>]>([
    [
      "Confirmed in bot mode",
      botMode,
      "confirmed",
      { confirmed: ["Fever"], selected: ["Headache", "Fatigue"] },
    ],
    [
      "Confirmed in checklist mode",
      checklistMode,
      "confirmed",
      { confirmed: ["Fever", "Cough"], selected: ["Headache"] },
    ],
    ["Negative", botMode, "negative", { rejected: ["Rash"] }],
    ["Not Sure", botMode, "notSure", { notSure: [] }],
  ])("%s removes that entry only", (_, mode, tab, expected) => {
    mode();
    fillLists();
    let rebuilt = 0;
    parts.selection.subscribe(() => rebuilt++);
    // The index is that of the last row: Not Sure holds one entry, so 1 - 1 = 0, while the other
    // lists hold two, so 1 - 0 = 1. Deleting index 1 of Fever, Cough leaves Fever.
    deleteRow(tab, 1 - Number(tab === "notSure"), parts);
    expect(lists()).toMatchObject(expected);
    // More than one notification would mean needless redraws, and none would leave the deleted row
    // on screen.
    expect(rebuilt).toBe(1);
  });
});

describe("Clear All", () => {
  it("on the Confirmed tab with the checklist empties the chat's list and the selection", () => {
    checklistMode();
    fillLists();
    clearAll("confirmed", parts);
    expect(lists()).toMatchObject({ confirmed: [], selected: [], rejected: ["Rash", "Nausea"] });
    expect(snackMessages()).toEqual([CHECKLIST_CLEARED_NOTICE]);
  });

  it("on the Negative tab in the chat empties only the rejected list", () => {
    botMode();
    fillLists();
    // `clearAll` empties the list behind the selection's own tab, not the one behind its argument.
    // Without this line the selection would still be on Confirmed and the wrong list would be
    // emptied.
    parts.selection.selectNegative();
    clearAll("negative", parts);
    expect(lists()).toMatchObject({
      confirmed: ["Fever", "Cough"],
      rejected: [],
      selected: ["Headache", "Fatigue"],
    });
    expect(snackMessages()).toEqual([]);
  });
});

describe("Proceed", () => {
  it("in bot mode codes the confirmed and rejected lists and opens the analysis board", async () => {
    botMode();
    fillLists();
    let opened = 0;
    expect(proceed(parts, () => opened++)).toBe(true);
    // Checked before anything is awaited: `proceed` does not wait for the coding, so the flag must
    // already be set when it returns.
    expect(parts.chat.session.awaitingCoding).toBe(true);
    expect(opened).toBe(1);
    await until(parts.suggestion.session, () => !parts.suggestion.session.pending);
    // The outer array has a single element, so this also proves that just one request went out.
    expect(server.calls.map((call) => call.fields)).toEqual([
      [
        ["Text", "[Fever, Cough]"],
        ["NText", "[Rash, Nausea]"],
      ],
    ]);
  });

  it("in checklist mode codes the selection with no negatives", async () => {
    checklistMode();
    fillLists();
    let opened = 0;
    expect(proceed(parts, () => opened++)).toBe(true);
    expect(parts.search.session.suggestionPending).toBe(true);
    await until(parts.suggestion.session, () => !parts.suggestion.session.pending);
    // The chat's lists are filled here as well, yet Rash and Nausea stay out of `NText` and Fever
    // and Cough out of `Text`.
    expect(server.calls[0].fields).toEqual([
      ["Text", "[Headache, Fatigue]"],
      ["NText", ""],
    ]);
    expect(opened).toBe(1);
  });

  // Both cases fill a list that must not count: rejected entries cannot replace confirmed ones in
  // bot mode, and the chat's confirmed entries are ignored in checklist mode.
  it.each<[string, () => void]>([
    [
      "bot mode with only rejected symptoms",
      () => (botMode(), parts.chat.rejectedSymptoms.push("Rash")),
    ],
    [
      "checklist mode with nothing picked",
      () => (checklistMode(), parts.chat.confirmedSymptoms.push("Fever")),
    ],
  ])("%s shows the notice and opens nothing", async (_, arrange) => {
    arrange();
    let opened = 0;
    expect(proceed(parts, () => opened++)).toBe(false);
    // There is no event to wait for when no request is expected, so a short pause gives a stray
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe(0);
    expect(server.calls).toEqual([]);
    expect(snackMessages()).toEqual([NO_CONFIRMED_SYMPTOM_NOTICE]);
    expect(parts.search.session.suggestionPending).toBe(false);
  });
});

it("each board selection starts on Confirmed and keeps exactly one tab", () => {
  const selection = new BoardSelection();
  expect(selection.selected).toBe("confirmed");
  selection.selectNotSure();
  // Reads the flags themselves, because `selected` tests `negative` first and would hide a second
  // flag left on.
  expect([selection.confirmed, selection.negative, selection.notSure]).toEqual([
    false,
    false,
    true,
  ]);
  selection.selectNegative();
  expect(selection.selected).toBe("negative");
});
