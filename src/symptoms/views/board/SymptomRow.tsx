/*
 * Draws one entry and reports a click on its delete box through onDelete, without knowing which
 * list or index it stands for. The text's direction is set to auto, so the browser picks it from
 * the entry itself.
 */
import { Icon } from "../../../ui/Icon";
import { TEXT_COLOR } from "../../../ui/color";
import { TextStyles } from "../../../ui/theme/textStyles";

const WHITE = 0xffffffff;

/** One symptom of a board with its delete box. */
export function SymptomRow({ text, onDelete }: { text: string; onDelete: () => void }) {
  return (
    <li className="symptom-row" data-testid="symptom-row">
      <span
        className="symptom-row-text"
        data-testid="symptom-row-text"
        dir="auto"
        style={TextStyles.boldItalicText(TEXT_COLOR, 20)}
      >
        {text}
      </span>
      <button
        type="button"
        className="symptom-row-delete"
        aria-label={`Delete ${text}`}
        data-testid="symptom-row-delete"
        onClick={onDelete}
      >
        <Icon code={0xe1b9} size={30} color={WHITE} />
      </button>
    </li>
  );
}
