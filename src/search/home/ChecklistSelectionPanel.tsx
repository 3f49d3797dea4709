/*
 * Draws the list of picked symptoms, each with a delete button, above the buttons that lead on.
 * The picks live in the search controller: the panel observes it, turns a copy of the list around
 * for display and passes each row its symptom with a delete callback. Rows hold no state, so a
 * deletion goes through the controller and comes back as a new render. The finalize button opens
 * the symptoms board overlay.
 */
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap, VerticalGap } from "../../ui/Gap";
import { FinalizeButton } from "../../ui/FinalizeButton";
import { Icon } from "../../ui/Icon";
import { AppGradients, TextStyles } from "../../ui/theme/textStyles";
import { capitalizeFirst } from "../../data/text";
import { locator } from "../../services/locator";
import { OverlayNames, openOverlay } from "../../services/overlay/overlayTable";
import { SearchController } from "../SearchController";
import { BotButton } from "./BotButton";
import { BotRow } from "./BotRow";
import { ClearAllHeader } from "./ClearAllHeader";
import { removePickedSymptom } from "./homeControls";
import { NEAR_BLACK } from "./homeStyles";
import { LanguageWarning } from "./LanguageWarning";
import "./home.css";

/** The symptoms picked from the checklist, newest first, and the ways on to suggestions. */
export function ChecklistSelectionPanel() {
  const search = useObserved(locator.find(SearchController));
  // reverse() works in place, so the spread copy keeps the controller's own picks in their order.
  // Picks of fever, then cough, show as cough at index 0 and fever at index 1, and this shown
  // index is what removePickedSymptom receives.
  const shown = [...search.selectedChecklistSymptoms].reverse();
  return (
    <div className="layers" data-testid="checklist-selection">
      <div className="layer">
        <LanguageWarning search={search} />
      </div>
      <div className="layer layer-column">
        <VerticalGap />
        <ClearAllHeader label="Clear checklist" onClear={() => search.clearChecklist()} />
        <div className="home-row list-row">
          <HorizontalGap />
          <div className="list-box list-box-checklist">
            <ul className="pick-list" aria-label="Picked symptoms">
              {shown.map((symptom, index) => (
                <SelectedSymptomItem
                  key={`${index}-${symptom}`}
                  symptom={symptom}
                  onDelete={() => removePickedSymptom(search, index)}
                />
              ))}
            </ul>
          </div>
        </div>
        <div className="checklist-actions">
          <FinalizeButton
            testId="finalize"
            onPress={() => void openOverlay(OverlayNames.symptomsBoard)}
          />
          <BotButton />
        </div>
      </div>
    </div>
  );
}

/**
 * One picked symptom as a speech bubble under the bot's name line, which gets no time here and so
 * leaves it out. The bubble capitalizes the symptom, while the delete button's label reads it as
 * stored.
 */
export function SelectedSymptomItem({
  symptom,
  onDelete,
}: {
  symptom: string;
  onDelete: () => void;
}) {
  return (
    <li className="pick-item" data-testid="picked-symptom">
      <BotRow />
      <div style={{ height: "calc(var(--sh) * 1)" }} />
      <div className="home-row">
        <div style={{ width: "calc(var(--sw) * 10)", flex: "none" }} />
        <div className="speech-bubble speech-bubble-symptom">
          <span className="speech-line" style={TextStyles.boldItalicText(NEAR_BLACK, 20)}>
            {capitalizeFirst(symptom)}
          </span>
        </div>
        <button
          type="button"
          className="bubble-button"
          aria-label={`Remove ${symptom}`}
          data-testid="picked-symptom-delete"
          style={{ background: AppGradients.actionButtonGradient }}
          onClick={onDelete}
        >
          <Icon code={0xe1b9} size={30} color={0xffffffff} />
        </button>
      </div>
    </li>
  );
}
