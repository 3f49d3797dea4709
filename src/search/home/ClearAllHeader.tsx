/*
 * Heading shared by the checklist and the saved searches: the caller supplies the clearing itself
 * and the button's spoken name, which is needed because the visible "Clear All" text lies outside
 * the button.
 */
import { HorizontalGap } from "../../ui/Gap";
import { Icon } from "../../ui/Icon";
import { TextStyles } from "../../ui/theme/textStyles";
import { RED } from "./homeStyles";

/** "Clear All" and the red delete icon; only the icon clears. */
export function ClearAllHeader({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <div className="clear-all-header">
      <span style={TextStyles.boldItalicText(RED, 14)}>Clear All</span>
      <HorizontalGap />
      <button
        type="button"
        className="icon-button"
        aria-label={label}
        data-testid="clear-all"
        onClick={onClear}
      >
        <Icon code={0xe1b9} size={25} color={RED} />
      </button>
    </div>
  );
}
