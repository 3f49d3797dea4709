/**
 * What the symptoms board shows and what "Proceed" does, from the search controller's mode flags
 * and the symptom lists. Plain functions so every rule reads as a table.
 */
import { printedList } from "../../../data/printedList";

export type BoardTab = "confirmed" | "negative" | "notSure";

export interface BoardModeFlags {
  botActive: boolean;
  symptomsTabActive: boolean;
  checklistActive: boolean;
  freeTextActive: boolean;
}

export interface BoardLists {
  confirmedSymptoms: readonly string[];
  rejectedSymptoms: readonly string[];
  notSureSymptoms: readonly string[];
  selectedChecklistSymptoms: readonly string[];
}

export type BoardState = BoardModeFlags & BoardLists;

export const NO_CONFIRMED_SYMPTOM_NOTICE = "There must be at least one Confirmed Symptom";

/** The board shows the checklist selection instead of the chat's lists. */
export function isChecklistMode(flags: Pick<BoardModeFlags, "botActive" | "symptomsTabActive">) {
  return flags.symptomsTabActive && !flags.botActive;
}

/** Only the Confirmed tab can be chosen in checklist mode. */
export function canSelectTab(tab: BoardTab, flags: BoardModeFlags): boolean {
  return tab === "confirmed" || !isChecklistMode(flags);
}

/** The entries a board lists. */
export function boardRows(tab: BoardTab, state: BoardState): readonly string[] {
  if (tab === "negative") return state.rejectedSymptoms;
  if (tab === "notSure") return state.notSureSymptoms;
  return isChecklistMode(state) ? state.selectedChecklistSymptoms : state.confirmedSymptoms;
}

/** The number beside a tab; the chat's negative and not-sure lists do not count in checklist mode. */
export function tabCount(tab: BoardTab, state: BoardState): number {
  if (tab !== "confirmed" && isChecklistMode(state)) return 0;
  return boardRows(tab, state).length;
}

export function clearAllShown(tab: BoardTab, state: BoardState): boolean {
  const { botActive, symptomsTabActive, checklistActive } = state;
  if (tab === "confirmed") {
    return (
      (state.selectedChecklistSymptoms.length > 0 &&
        symptomsTabActive &&
        checklistActive &&
        !botActive) ||
      (state.confirmedSymptoms.length > 0 && symptomsTabActive && botActive)
    );
  }
  const own = tab === "negative" ? state.rejectedSymptoms : state.notSureSymptoms;
  return (
    (state.selectedChecklistSymptoms.length > 0 && symptomsTabActive && !botActive) ||
    (own.length > 0 && symptomsTabActive && botActive)
  );
}

/** After "Clear All" on the Confirmed board the checklist selection goes too, outside free text. */
export function clearAllEmptiesChecklist(tab: BoardTab, flags: BoardModeFlags): boolean {
  return tab === "confirmed" && flags.symptomsTabActive && !flags.freeTextActive;
}

/** Height of a board's list box, in per cent of the screen height. */
export function listHeightPercent(tab: BoardTab, flags: BoardModeFlags): number {
  return tab !== "confirmed" && isChecklistMode(flags) ? 56 : 52;
}

export type ProceedPlan =
  | { kind: "bot"; text: string; negativeText: string }
  | { kind: "checklist"; text: string }
  | { kind: "notice"; message: string };

/**
 * What "Proceed" does. In checklist mode with nothing picked there is nothing to code: the doctor
 * gets the same notice as in the chat instead of diagnoses that no symptom supports.
 */
export function proceedPlan(state: BoardState): ProceedPlan {
  if (state.confirmedSymptoms.length > 0 && state.botActive) {
    return {
      kind: "bot",
      text: printedList(state.confirmedSymptoms),
      negativeText: printedList(state.rejectedSymptoms),
    };
  }
  if (!state.symptomsTabActive || state.botActive || state.selectedChecklistSymptoms.length === 0) {
    return { kind: "notice", message: NO_CONFIRMED_SYMPTOM_NOTICE };
  }
  return { kind: "checklist", text: printedList(state.selectedChecklistSymptoms) };
}
