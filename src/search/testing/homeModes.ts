/**
 * Puts the home screen into a mode the way a doctor does, by the controls' intents, so tests
 * start from states the screen can really be in.
 */
import { ApiResult } from "../../services/api/ApiResult";
import type { SearchController } from "../SearchController";

export type Place =
  | "icdText"
  | "icdCode"
  | "symptoms"
  | "checklist"
  | "freeTextKeepingPicks"
  | "checklistAfterChat"
  | "bot"
  | "botByCard"
  | "botOverChecklist"
  | "icdAfterChecklist";

const steps: Record<Place, ((search: SearchController) => void)[]> = {
  icdText: [],
  icdCode: [(s) => s.selectIcdType("Code")],
  symptoms: [(s) => s.selectTab("symptoms")],
  checklist: [(s) => s.selectTab("symptoms"), (s) => s.selectSymptomType("Checklist")],
  freeTextKeepingPicks: [
    (s) => s.selectTab("symptoms"),
    (s) => s.selectSymptomType("Checklist"),
    (s) => s.selectSymptomType("Free Text"),
  ],
  checklistAfterChat: [
    (s) => s.selectTab("symptoms"),
    (s) => s.selectSymptomType("Checklist"),
    (s) => s.openBot("button"),
    (s) => s.closeChat(),
  ],
  bot: [(s) => s.selectTab("symptoms"), (s) => s.openBot("button")],
  botByCard: [(s) => s.selectTab("symptoms"), (s) => s.openBot("button"), (s) => s.openBot("card")],
  botOverChecklist: [
    (s) => s.selectTab("symptoms"),
    (s) => s.selectSymptomType("Checklist"),
    (s) => s.openBot("button"),
  ],
  icdAfterChecklist: [
    (s) => s.selectTab("symptoms"),
    (s) => s.selectSymptomType("Checklist"),
    (s) => s.selectTab("icd"),
  ],
};

export function goTo(search: SearchController, place: Place): SearchController {
  for (const step of steps[place]) step(search);
  return search;
}

/** The checklist sheet's rows, as an answer from the server brings them. */
export function checklistArrives(search: SearchController, items: string[], query = ""): void {
  search.applyChecklistAnswer(query, ApiResult.ok(items));
}

/** Symptoms picked on the checklist sheet, in order. */
export function pickSymptoms(search: SearchController, symptoms: readonly string[]): void {
  for (const symptom of symptoms) search.pickChecklistSymptom(symptom);
}
