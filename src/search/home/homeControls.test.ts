/*
 * Presses home controls against a search controller and checks the flags, the mode value and the
 * navigation calls that follow. `controller` prepares the state and subscribes last, so the
 * notifications it counts come from the control under test. `recordingRoutes` takes the place of
 * navigation and lets a test decide when the chat is left and with what result. The server is
 * started once for the file, while `search` is assigned again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FixtureServer } from "../../test-support/httpFixture";
import { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import type { HomeMode } from "../homeMode";
import type { SearchController } from "../SearchController";
import { SearchPanelRefresh } from "../SearchPanelRefresh";
import { goTo, pickSymptoms, type Place } from "../testing/homeModes";
import { diagnosisJson, freshSearch, startSearchServer } from "../testing/searchTestBed";
import {
  closeChat,
  openBot,
  openBotBySend,
  removePickedSymptom,
  selectChecklistRadio,
  selectCodeRadio,
  selectFreeTextRadio,
  selectIcdTab,
  selectSymptomsTab,
  selectTextRadio,
  toggleResize,
} from "./homeControls";
import { LEFT_WITH_BOT, type ScreenRoutes } from "./screenRoutes";

/**
 * Partial, so a case lists just the flags it cares about; a flag left out is not compared. Picking
 * from the controller's own fields makes a misspelt flag a type error.
 */
type Flags = Partial<
  Pick<
    SearchController,
    | "icdSearchType"
    | "symptomSearchType"
    | "symptomsTabActive"
    | "freeTextActive"
    | "checklistActive"
    | "searchByText"
    | "showSavedSearches"
    | "searching"
    | "botActive"
    | "botOpenedBySend"
  >
>;

/** Routes that record what they were asked; `leaveChat` leaves the last chat opened. */
function recordingRoutes() {
  // Names are kept in call order, so comparing the whole array also checks the sequence and that
  // no other route was used.
  const calls: string[] = [];
  // Does nothing until `openChat` runs, so calling `leaveChat` before a chat is open has no
  // effect.
  let leave: (result: unknown) => void = () => {};
  const routes: ScreenRoutes = {
    replaceWithHome: () => void calls.push("replaceWithHome"),
    openChat: () => {
      calls.push("openChat");
      // Stays pending until `leaveChat` resolves it. The table cases below never do, so the
      // callback in `leaveChatLater` can't close the chat and undo the mode they check. A second
      // `openChat` replaces the stored resolver, leaving the first promise pending.
      return new Promise((resolve) => (leave = resolve));
    },
    closeTop: () => void calls.push("closeTop"),
  };
  // The arrow reads `leave` when it is called; returning `leave` itself would hand out the initial
  // function that does nothing.
  return { calls, routes, leaveChat: (result?: unknown) => leave(result) };
}

let server: FixtureServer;
let search: SearchController;

beforeAll(async () => {
  server = await startSearchServer();
});
// Returning the result of `close` lets the runner wait for it if it is a promise.
afterAll(() => server.close());
beforeEach(async () => {
  search = await freshSearch(server);
});

/** The controller in a place, with `saved` past searches loaded and a search running if asked. */
async function controller(place: Place, { saved = 0, searching = false } = {}) {
  // With no saved searches asked for, both the saving and the loading are skipped.
  if (saved > 0) {
    // The index keeps the records distinct: `saved` of 1 stores "Asthma 0" with code "J45.0".
    // Awaited, so the save has finished before the history is loaded.
    await search.saveResults(
      Array.from({ length: saved }, (_, i) =>
        IcdDiagnosis.fromJson(diagnosisJson(`Asthma ${i}`, `J45.${i}`)),
      ),
    );
    search.loadSavedSearches();
  }
  goTo(search, place);
  // Started after the move, because a change of type clears `searching`, as the radio cases below
  // expect.
  if (searching) search.startSearching();
  let notified = 0;
  // Subscribed after all the preparation, so a control that notifies nobody leaves the count at 0.
  search.subscribe(() => notified++);
  // A function rather than the number, which would be fixed at 0 when returned.
  return { search, notified: () => notified };
}

/**
 * Reduces the controller to the named flags, so `toEqual` can compare it with a case's partial
 * `after`.
 */
const pick = (search: SearchController, keys: (keyof Flags)[]) =>
  Object.fromEntries(keys.map((key) => [key, search[key]]));

describe("the tab and type controls", () => {
  it.each<{
    name: string;
    before: Place;
    saved?: number;
    searching?: boolean;
    /**
     * Controls that take just the controller fit this type too, since a function may ignore
     * trailing arguments. `openBotBySend` is called without its third argument here and falls back
     * to its default complaint.
     */
    press: (search: SearchController, routes: ScreenRoutes) => void;
    after: Flags;
    /**
     * The complete mode, unlike `after`. For example, ICD 10 pressed from "checklist" gives
     * `checklistKept: true`, but from "botOverChecklist" it gives false, because `toIcdTab` keeps
     * the flag only when coming from the Symptoms tab.
     */
    mode: HomeMode;
    /**
     * An empty list states that the control must not navigate.
     */
    routes: string[];
  }>([
    {
      name: "ICD 10 on the home screen changes only the flags",
      before: "symptoms",
      press: selectIcdTab,
      after: {
        icdSearchType: "Text",
        symptomsTabActive: false,
        freeTextActive: false,
        searchByText: true,
        showSavedSearches: false,
        botActive: false,
      },
      mode: { tab: "icd", icdType: "Text", symptomType: "Free Text", checklistKept: false },
      routes: ["replaceWithHome"],
    },
    {
      name: "ICD 10 shows past searches when there are some",
      before: "symptoms",
      saved: 1,
      press: selectIcdTab,
      after: { showSavedSearches: true },
      mode: { tab: "icd", icdType: "Text", symptomType: "Free Text", checklistKept: false },
      routes: ["replaceWithHome"],
    },
    {
      name: "ICD 10 after the Checklist keeps the checklist flag",
      before: "checklist",
      press: selectIcdTab,
      after: { symptomsTabActive: false, freeTextActive: false, checklistActive: true },
      mode: { tab: "icd", icdType: "Text", symptomType: "Checklist", checklistKept: true },
      routes: ["replaceWithHome"],
    },
    {
      name: "ICD 10 from the chat opened by the bot button closes it",
      before: "botOverChecklist",
      press: selectIcdTab,
      after: {
        botActive: false,
        symptomsTabActive: false,
        checklistActive: false,
        botOpenedBySend: false,
      },
      mode: { tab: "icd", icdType: "Text", symptomType: "Checklist", checklistKept: false },
      routes: ["replaceWithHome", "closeTop"],
    },
    {
      name: "ICD 10 from the chat opened by send forgets how it was opened",
      before: "botByCard",
      press: selectIcdTab,
      after: { botActive: false, botOpenedBySend: false, checklistActive: false },
      mode: { tab: "icd", icdType: "Text", symptomType: "Free Text", checklistKept: false },
      routes: ["replaceWithHome", "closeTop"],
    },
    {
      name: "Symptoms",
      before: "icdCode",
      saved: 1,
      press: selectSymptomsTab,
      after: {
        symptomsTabActive: true,
        showSavedSearches: false,
        freeTextActive: true,
        checklistActive: false,
        symptomSearchType: "Free Text",
        botActive: false,
        searchByText: true,
      },
      mode: { tab: "symptoms", lists: "freeText", icdType: "Code" },
      routes: [],
    },
    {
      name: "Symptoms from the chat over the checklist",
      before: "botOverChecklist",
      press: selectSymptomsTab,
      after: { botActive: false, freeTextActive: true, checklistActive: false },
      mode: { tab: "symptoms", lists: "freeText", icdType: "Text" },
      routes: [],
    },
    {
      name: "close-chat",
      before: "bot",
      press: closeChat,
      after: { botActive: false, symptomsTabActive: true, freeTextActive: true },
      mode: { tab: "symptoms", lists: "freeText", icdType: "Text" },
      routes: ["closeTop"],
    },
    {
      name: "close-chat over the checklist turns typed searches on again",
      before: "botOverChecklist",
      press: closeChat,
      after: { symptomSearchType: "Checklist", freeTextActive: true, checklistActive: true },
      mode: { tab: "symptoms", lists: "checklistAfterChat", icdType: "Text" },
      routes: ["closeTop"],
    },
    {
      name: "radio Text",
      before: "icdCode",
      searching: true,
      press: selectTextRadio,
      after: {
        showSavedSearches: true,
        searching: false,
        icdSearchType: "Text",
        searchByText: true,
      },
      mode: { tab: "icd", icdType: "Text", symptomType: "Free Text", checklistKept: false },
      routes: [],
    },
    {
      name: "radio ICD Code clears a running search's flag",
      before: "icdText",
      saved: 1,
      searching: true,
      press: selectCodeRadio,
      after: {
        searching: false,
        icdSearchType: "Code",
        searchByText: false,
        showSavedSearches: true,
      },
      mode: { tab: "icd", icdType: "Code", symptomType: "Free Text", checklistKept: false },
      routes: [],
    },
    {
      name: "radio Free Text leaves checklistActive",
      before: "checklist",
      searching: true,
      press: selectFreeTextRadio,
      after: {
        showSavedSearches: false,
        searching: false,
        symptomSearchType: "Free Text",
        freeTextActive: true,
        checklistActive: true,
      },
      mode: { tab: "symptoms", lists: "freeTextKeepingPicks", icdType: "Text" },
      routes: [],
    },
    {
      name: "radio Free Text after the chat over the checklist",
      before: "checklistAfterChat",
      press: selectFreeTextRadio,
      after: { symptomSearchType: "Free Text", freeTextActive: true, checklistActive: true },
      mode: { tab: "symptoms", lists: "freeTextKeepingPicks", icdType: "Text" },
      routes: [],
    },
    {
      name: "radio Checklist",
      before: "freeTextKeepingPicks",
      searching: true,
      press: selectChecklistRadio,
      after: {
        checklistActive: true,
        showSavedSearches: false,
        searching: false,
        symptomSearchType: "Checklist",
        freeTextActive: false,
      },
      mode: { tab: "symptoms", lists: "checklist", icdType: "Text" },
      routes: [],
    },
    {
      name: "the bot button",
      before: "checklist",
      press: openBot,
      after: { botActive: true, symptomsTabActive: true, botOpenedBySend: false },
      mode: { tab: "bot", lists: "checklist", icdType: "Text", openedBy: "button" },
      routes: ["openChat"],
    },
    {
      name: "the complaint card's send button",
      before: "bot",
      press: openBotBySend,
      after: { botActive: true, botOpenedBySend: true },
      mode: { tab: "bot", lists: "freeText", icdType: "Text", openedBy: "card" },
      routes: ["openChat"],
    },
  ])("$name", async ({ before, saved, searching, press, after, mode, routes: expectedRoutes }) => {
    // Cases that omit `saved` or `searching` pass undefined, which the destructuring defaults turn
    // into 0 and false.
    const { search, notified } = await controller(before, { saved, searching });
    const { calls, routes } = recordingRoutes();
    press(search, routes);
    // `Object.keys` is typed as `string[]`, hence the cast back to flag names.
    expect(pick(search, Object.keys(after) as (keyof Flags)[])).toEqual(after);
    expect(search.mode).toEqual(mode);
    expect(calls).toEqual(expectedRoutes);
    // Requires at least one notification without fixing how many a control sends.
    expect(notified()).toBeGreaterThan(0);
  });

  // `leaveChatLater` closes the bot for every result except `LEFT_WITH_BOT`; the undefined row
  // covers a chat left without a result.
  it.each([
    ["the phone's back ends the bot, as the close button does", undefined, "symptoms"],
    ["the close of its board keeps the bot in charge of the home screen", LEFT_WITH_BOT, "bot"],
  ])("leaving the chat: %s", async (_case, result, tab) => {
    const { search } = await controller("checklist");
    const { routes, leaveChat } = recordingRoutes();
    openBot(search, routes);
    // Confirms that the bot took over first; otherwise the row expecting "symptoms" could pass
    // without the chat ever having opened.
    expect(search.mode.tab).toBe("bot");
    leaveChat(result);
    // Resolving the chat's promise only queues the `then` callback. Waiting one microtask lets it
    // run before the tab is read.
    await Promise.resolve();
    expect(search.mode.tab).toBe(tab);
  });

  it("the complaint card's text reaches the chat's input once", async () => {
    const { search } = await controller("bot");
    openBotBySend(search, recordingRoutes().routes, "fever since monday");
    // Taking the draft uses it up, so the second take must not return the complaint again.
    expect(search.takeComplaintDraft()).toBe("fever since monday");
    expect(search.takeComplaintDraft()).toBe("");
  });

  it("the resize icon flips the panel's flag, notifies it and resizes the chat", () => {
    const panel = new SearchPanelRefresh();
    let panelNotified = 0;
    panel.subscribe(() => panelNotified++);
    const chat = {
      toggles: 0,
      // Relies on `this`, so `toggleResize` has to call it as a method of `chat`, not as a
      // detached function.
      toggleChatSize() {
        this.toggles++;
      },
    };
    toggleResize(panel, chat);
    // One press flips the flag, notifies once and resizes once; the second press restores the flag
    // while both counts go on to 2.
    expect([panel.resized, panelNotified, chat.toggles]).toEqual([true, 1, 1]);
    toggleResize(panel, chat);
    expect([panel.resized, panelNotified, chat.toggles]).toEqual([false, 2, 2]);
  });
});

describe("picked symptoms", () => {
  // Shown positions count from the newest pick, stored ones from the oldest. With three picks,
  // position 0 maps to 3 - 1 - 0 = 2, "rash", and position 2 maps to 0, "fever". Position 3 is
  // past the end and maps to -1, which must remove nothing.
  it.each<[number, string[]]>([
    [0, ["fever", "cough"]],
    [1, ["fever", "rash"]],
    [2, ["cough", "rash"]],
    [3, ["fever", "cough", "rash"]],
  ])("deleting shown position %i leaves the others in order", async (shown, left) => {
    // Picked oldest first; shown newest first: rash, cough, fever.
    pickSymptoms(search, ["fever", "cough", "rash"]);
    // Called after the picking, so the notifications that picking may send are not counted. It
    // works on the same `search`, and the move to the checklist has to keep the picks.
    const { notified } = await controller("checklist");
    removePickedSymptom(search, shown);
    expect(search.selectedChecklistSymptoms).toEqual(left);
    // A removal notifies exactly once; the position past the end must stay silent.
    expect(notified()).toBe(shown < 3 ? 1 : 0);
  });
});
