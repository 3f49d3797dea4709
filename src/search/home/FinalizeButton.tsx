/*
 * A text button that opens the symptoms board. The SuggestionController is looked up at the press,
 * not at render, so drawing the button registers nothing and a controller already registered is
 * reused.
 */
import { TextStyles } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { SuggestionController } from "../../symptoms/SuggestionController";
import { PURPLE } from "./homeStyles";

/** "Finalize & Suggest": the symptoms board with what was picked. */
export function FinalizeButton() {
  return (
    <button
      type="button"
      className="finalize-button"
      data-testid="finalize"
      style={TextStyles.boldItalicText(PURPLE, 18)}
      onClick={() =>
        locator
          .putIfAbsent(SuggestionController, () => new SuggestionController())
          .openSymptomsBoard()
      }
    >
      Finalize &amp; Suggest
    </button>
  );
}
