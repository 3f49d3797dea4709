/*
 * Draws a labelled button that keeps no state and hands each click to the caller's onPress, which
 * decides what happens next.
 */
import { TextStyles } from "../../../ui/theme/textStyles";
import { PURPLE } from "./chatColors";

/** "Finalize & Suggest": opens the symptoms board. */
export function FinalizeButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="finalize-button"
      data-testid="finalize-button"
      onClick={onPress}
    >
      <span style={TextStyles.boldItalicText(PURPLE, 18)}>Finalize &amp; Suggest</span>
    </button>
  );
}
