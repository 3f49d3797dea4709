/**
 * Which tab, search type and bot state the home screen is in, as one value, and how each control
 * moves it. The search controller holds the value; everything else reads the flags derived here.
 *
 * A tab remembers what it was left with, because the board and the checklist read those leftovers:
 * the Free Text radio keeps the checklist's picks counting, closing the chat turns typed searches
 * back on while the Checklist radio stays, and the ICD 10 tab keeps the checklist flag unless it is
 * reached from the chat.
 */

export type IcdType = "Text" | "Code";
export type SymptomType = "Free Text" | "Checklist";

/**
 * The Symptoms tab's lists: which one a typed search fills and whether the picked checklist
 * symptoms count on the board.
 * - `freeText`: typed searches, no picks.
 * - `checklist`: picks only.
 * - `freeTextKeepingPicks`: the Free Text radio after the Checklist one; picks still count.
 * - `checklistAfterChat`: the Checklist radio, back from the chat; typed searches count again.
 */
export type SymptomLists = "freeText" | "checklist" | "freeTextKeepingPicks" | "checklistAfterChat";

/** How the chat was opened: the bot button, or the complaint card's send button. */
export type BotOpening = "button" | "card";

export type HomeMode =
  | {
      readonly tab: "icd";
      readonly icdType: IcdType;
      /** The Symptoms tab's radio and checklist flag, as it was left. */
      readonly symptomType: SymptomType;
      readonly checklistKept: boolean;
    }
  | {
      readonly tab: "symptoms";
      readonly lists: SymptomLists;
      /** The ICD radio as it was left; the ICD 10 tab resets it on return. */
      readonly icdType: IcdType;
    }
  | {
      readonly tab: "bot";
      readonly lists: SymptomLists;
      readonly icdType: IcdType;
      readonly openedBy: BotOpening;
    };

export const START_MODE: HomeMode = {
  tab: "icd",
  icdType: "Text",
  symptomType: "Free Text",
  checklistKept: false,
};

/** The flags the views, the board and the bot decide from. */
export interface ModeReadings {
  icdSearchType: IcdType;
  symptomSearchType: SymptomType;
  searchByText: boolean;
  symptomsTabActive: boolean;
  freeTextActive: boolean;
  checklistActive: boolean;
  botActive: boolean;
  botOpenedBySend: boolean;
}

const symptomTypeOf = (lists: SymptomLists): SymptomType =>
  lists === "checklist" || lists === "checklistAfterChat" ? "Checklist" : "Free Text";

export function readMode(mode: HomeMode): ModeReadings {
  if (mode.tab === "icd") {
    return {
      icdSearchType: mode.icdType,
      symptomSearchType: mode.symptomType,
      searchByText: mode.icdType === "Text",
      symptomsTabActive: false,
      freeTextActive: false,
      checklistActive: mode.checklistKept,
      botActive: false,
      botOpenedBySend: false,
    };
  }
  return {
    icdSearchType: mode.icdType,
    symptomSearchType: symptomTypeOf(mode.lists),
    searchByText: true,
    symptomsTabActive: true,
    freeTextActive: mode.lists !== "checklist",
    checklistActive: mode.lists !== "freeText",
    botActive: mode.tab === "bot",
    botOpenedBySend: mode.tab === "bot" && mode.openedBy === "card",
  };
}

/** The "ICD 10" tab: text search; from the chat the checklist flag goes too. */
export function toIcdTab(mode: HomeMode): HomeMode {
  if (mode.tab === "icd") return { ...mode, icdType: "Text" };
  return {
    tab: "icd",
    icdType: "Text",
    symptomType: symptomTypeOf(mode.lists),
    checklistKept: mode.tab === "symptoms" && mode.lists !== "freeText",
  };
}

/** The "Symptoms" tab: free text, whatever was chosen before; the chat gives way. */
export function toSymptomsTab(mode: HomeMode): HomeMode {
  return { tab: "symptoms", lists: "freeText", icdType: mode.icdType };
}

/** The ICD radios, shown on the ICD 10 tab only. */
export function withIcdType(mode: HomeMode, icdType: IcdType): HomeMode {
  return mode.tab === "icd" ? { ...mode, icdType } : mode;
}

/** The symptom radios, shown on the Symptoms tab only; Free Text keeps the picks counting. */
export function withSymptomType(mode: HomeMode, type: SymptomType): HomeMode {
  if (mode.tab !== "symptoms") return mode;
  if (type === "Checklist") return { ...mode, lists: "checklist" };
  const lists = mode.lists === "freeText" ? "freeText" : "freeTextKeepingPicks";
  return { ...mode, lists };
}

/** The bot takes over the Symptoms tab; the card's send button inside the chat only notes it. */
export function withBot(mode: HomeMode, openedBy: BotOpening): HomeMode {
  if (mode.tab === "icd") return mode;
  return { tab: "bot", lists: mode.lists, icdType: mode.icdType, openedBy };
}

/** The chat's close button: back to the Symptoms tab, where typed searches count again. */
export function withoutBot(mode: HomeMode): HomeMode {
  if (mode.tab !== "bot") return mode;
  const lists = mode.lists === "checklist" ? "checklistAfterChat" : mode.lists;
  return { tab: "symptoms", lists, icdType: mode.icdType };
}
