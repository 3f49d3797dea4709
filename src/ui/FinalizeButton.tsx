import { BRAND_PURPLE } from "./color";
import { TextStyles } from "./theme/textStyles";
import "./FinalizeButton.css";

/** "Finalize & Suggest": the way from picked or confirmed symptoms to the symptoms board. */
export function FinalizeButton({ onPress, testId }: { onPress: () => void; testId: string }) {
  return (
    <button type="button" className="finalize-button" data-testid={testId} onClick={onPress}>
      <span style={TextStyles.boldItalicText(BRAND_PURPLE, 18)}>Finalize &amp; Suggest</span>
    </button>
  );
}
