import { beforeEach, describe, expect, it } from "vitest";
import { AnalysisSession } from "../../analysis/AnalysisSession";
import { ApiClient } from "../../services/api/ApiClient";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { SearchController } from "../SearchController";
import { SearchPanelRefresh } from "../SearchPanelRefresh";
import { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import {
  closeChat,
  removePickedSymptom,
  selectChecklistRadio,
  selectCodeRadio,
  selectFreeTextRadio,
  selectIcdTab,
  selectSymptomsTab,
  selectTextRadio,
  toggleResize,
} from "./homeControls";
import type { ScreenRoutes } from "./screenRoutes";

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

function recordingRoutes() {
  const calls: string[] = [];
  const routes: ScreenRoutes = {
    replaceWithHome: () => calls.push("replaceWithHome"),
    openChat: () => calls.push("openChat"),
    closeTop: () => calls.push("closeTop"),
  };
  return { calls, routes };
}

function controller(flags: Flags, saved = 0) {
  const search = new SearchController(undefined, new AnalysisSession());
  Object.assign(search, flags);
  search.savedSearches = Array.from(
    { length: saved },
    (_, i) =>
      new IcdDiagnosis({
        chapterCode: null,
        childCategory: null,
        childCode: `J45.${i}`,
        diagnosis: `Asthma ${i}`,
        dilutionRatio: null,
        parentCategory: null,
        parentCode: null,
        ratio: null,
        system: null,
      }),
  );
  let notified = 0;
  search.subscribe(() => notified++);
  return { search, notified: () => notified };
}

const pick = (search: SearchController, keys: (keyof Flags)[]) =>
  Object.fromEntries(keys.map((key) => [key, search[key]]));

beforeEach(() => {
  locator.reset();
  // The controls send nothing; the controller's repository only needs a client to exist.
  locator.put(
    ApiClient,
    new ApiClient({ baseUrl: "http://127.0.0.1:9/", language: undefined, snackBars: overlays }),
  );
});

describe("the tab and type controls", () => {
  it.each<{
    name: string;
    before: Flags;
    saved?: number;
    press: (search: SearchController, routes: ScreenRoutes) => void;
    after: Flags;
    routes: string[];
  }>([
    {
      name: "ICD 10 on the home screen changes only the flags",
      before: {
        symptomsTabActive: true,
        freeTextActive: true,
        icdSearchType: "Code",
        searchByText: false,
      },
      press: selectIcdTab,
      after: {
        icdSearchType: "Text",
        symptomsTabActive: false,
        freeTextActive: false,
        searchByText: true,
        showSavedSearches: false,
        botActive: false,
      },
      routes: ["replaceWithHome"],
    },
    {
      name: "ICD 10 shows past searches when there are some",
      before: { symptomsTabActive: true },
      saved: 1,
      press: selectIcdTab,
      after: { showSavedSearches: true },
      routes: ["replaceWithHome"],
    },
    {
      name: "ICD 10 from the chat opened by the bot button closes it",
      before: { botActive: true, symptomsTabActive: true, checklistActive: true },
      press: selectIcdTab,
      after: {
        botActive: false,
        symptomsTabActive: false,
        checklistActive: false,
        botOpenedBySend: false,
      },
      routes: ["replaceWithHome", "closeTop"],
    },
    {
      name: "ICD 10 from the chat opened by send forgets how it was opened",
      before: {
        botActive: true,
        botOpenedBySend: true,
        symptomsTabActive: true,
        checklistActive: true,
      },
      press: selectIcdTab,
      after: {
        botActive: false,
        botOpenedBySend: false,
        checklistActive: false,
        symptomsTabActive: false,
      },
      routes: ["replaceWithHome", "closeTop"],
    },
    {
      name: "Symptoms",
      before: {
        showSavedSearches: true,
        checklistActive: true,
        botActive: true,
        searchByText: false,
        symptomSearchType: "Checklist",
      },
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
      routes: [],
    },
    {
      name: "close-chat",
      before: { botActive: true, symptomsTabActive: false, freeTextActive: false },
      press: closeChat,
      after: { botActive: false, symptomsTabActive: true, freeTextActive: true },
      routes: ["closeTop"],
    },
    {
      name: "radio Text",
      before: { searching: true, icdSearchType: "Code", searchByText: false },
      press: selectTextRadio,
      after: {
        showSavedSearches: true,
        searching: false,
        icdSearchType: "Text",
        searchByText: true,
      },
      routes: [],
    },
    {
      name: "radio ICD Code clears a running search's flag",
      before: { searching: true, showSavedSearches: true },
      press: selectCodeRadio,
      after: {
        searching: false,
        icdSearchType: "Code",
        searchByText: false,
        showSavedSearches: true,
      },
      routes: [],
    },
    {
      name: "radio Free Text leaves checklistActive",
      before: {
        checklistActive: true,
        symptomSearchType: "Checklist",
        searching: true,
        showSavedSearches: true,
      },
      press: selectFreeTextRadio,
      after: {
        showSavedSearches: false,
        searching: false,
        symptomSearchType: "Free Text",
        freeTextActive: true,
        checklistActive: true,
      },
      routes: [],
    },
    {
      name: "radio Checklist",
      before: { freeTextActive: true, searching: true, showSavedSearches: true },
      press: selectChecklistRadio,
      after: {
        checklistActive: true,
        showSavedSearches: false,
        searching: false,
        symptomSearchType: "Checklist",
        freeTextActive: false,
      },
      routes: [],
    },
  ])("$name", ({ before, saved, press, after, routes: expectedRoutes }) => {
    const { search, notified } = controller(before, saved);
    const { calls, routes } = recordingRoutes();
    press(search, routes);
    expect(pick(search, Object.keys(after) as (keyof Flags)[])).toEqual(after);
    expect(calls).toEqual(expectedRoutes);
    expect(notified()).toBeGreaterThan(0);
  });

  it("the resize icon flips the panel's flag, notifies it and resizes the chat", () => {
    const panel = new SearchPanelRefresh();
    let panelNotified = 0;
    panel.subscribe(() => panelNotified++);
    const chat = {
      toggles: 0,
      toggleChatSize() {
        this.toggles++;
      },
    };
    toggleResize(panel, chat);
    expect([panel.resized, panelNotified, chat.toggles]).toEqual([true, 1, 1]);
    toggleResize(panel, chat);
    expect([panel.resized, panelNotified, chat.toggles]).toEqual([false, 2, 2]);
  });
});

describe("picked symptoms", () => {
  it.each<[number, string[]]>([
    [0, ["fever", "cough"]],
    [1, ["fever", "rash"]],
    [2, ["cough", "rash"]],
    [3, ["fever", "cough", "rash"]],
  ])("deleting shown position %i leaves the others in order", (shown, left) => {
    const { search, notified } = controller({});
    // Picked oldest first; shown newest first: rash, cough, fever.
    search.selectedChecklistSymptoms = ["fever", "cough", "rash"];
    removePickedSymptom(search, shown);
    expect(search.selectedChecklistSymptoms).toEqual(left);
    expect(notified()).toBe(shown < 3 ? 1 : 0);
  });
});
