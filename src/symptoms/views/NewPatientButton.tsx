/*
 * Collects the chat, search and analysis session controllers from the locator when pressed and
 * hands them first to the loss check, then to the reset. The confirmation dialog stands between
 * the two, so refusing it leaves the current patient as it was.
 */
import { AnalysisSession } from "../../analysis/AnalysisSession";
import { SearchController } from "../../search/SearchController";
import { phrase } from "../../services/language/phrases";
import { locator } from "../../services/locator";
import { askToConfirm } from "../../ui/ConfirmDialog";
import { Icon } from "../../ui/Icon";
import { ChatController } from "../ChatController";
import { patientWouldBeLost, startNewPatient, type PatientParts } from "../newPatient";
import "./NewPatientButton.css";

/** "New patient": starts over, after asking when anything of this patient would be lost. */
export function NewPatientButton({ testId }: { testId: string }) {
  const onPress = async () => {
    // Looked up on the press, not while rendering, so the check and the reset share the instances
    // registered at that moment.
    const parts: PatientParts = {
      chat: locator.find(ChatController),
      search: locator.find(SearchController),
      session: locator.find(AnalysisSession),
    };
    if (patientWouldBeLost(parts)) {
      const answer = await askToConfirm({
        title: phrase("newPatientTitle"),
        message: phrase("newPatientMessage"),
        confirm: phrase("newPatientConfirm"),
        cancel: phrase("cancel"),
        testId: "new-patient-dialog",
      });
      // Any outcome but a confirmation ends here; when nothing would be lost, the dialog is
      // skipped altogether.
      if (!answer.confirmed) return;
    }
    startNewPatient(parts);
  };
  return (
    <button
      type="button"
      className="new-patient-button"
      data-testid={testId}
      onClick={() => void onPress()}
    >
      <Icon code={0xe7fe} size={18} color={0xff520974} />
      <span>{phrase("newPatient")}</span>
    </button>
  );
}
