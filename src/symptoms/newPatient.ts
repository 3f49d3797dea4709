/**
 * The next patient: everything the last one left on the chat, the home screen's checklist and the
 * analysis board goes at once, after the doctor confirms when something would be lost.
 */
import type { AnalysisSession } from "../analysis/AnalysisSession";
import type { SearchController } from "../search/SearchController";
import type { ChatController } from "./ChatController";

export interface PatientParts {
  chat: ChatController;
  search: SearchController;
  session: AnalysisSession;
}

/** Whether starting over would lose anything: a conversation, a list, a pick, a typed text or an answer. */
export function patientWouldBeLost({ chat, search, session }: PatientParts): boolean {
  const answered =
    session.icdResults.length > 0 ||
    session.freeTextList.length > 0 ||
    session.checklistSuggestions.length > 0 ||
    session.botList.length > 0;
  return chat.holdsPatient || search.holdsPatient || answered;
}

export function startNewPatient({ chat, search, session }: PatientParts): void {
  chat.startNewPatient();
  search.startNewPatient();
  session.clearAnswer();
}
