/*
 * Draws the board of one tab from a state snapshot that boardState builds on each render, with
 * boardRules deciding the rows, the list height and whether Clear All appears. Clicks go back
 * through boardActions, which edits the controllers' lists in place and notifies. The component
 * keeps no state of its own, so an edit shows once a parent that observes those controllers
 * renders again.
 */
import { capitalizeFirst } from "../../../data/text";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import { clearAll, boardState, deleteRow, type BoardParts } from "./boardActions";
import { boardRows, clearAllShown, listHeightPercent, type BoardTab } from "./boardRules";
import { ProceedButton } from "./ProceedButton";
import { SymptomRow } from "./SymptomRow";

/** Deep enough a red for the small "Clear All" label to read on white. */
const CLEAR_RED = 0xffd32f2f;

const BOARD_NAMES: Record<BoardTab, string> = {
  confirmed: "ConfirmedBoard",
  negative: "NegativeBoard",
  notSure: "NotSureBoard",
};

/** One of the three boards: "Clear All", the rows in a box of fixed height, and "Proceed". */
export function SymptomBoardList({ tab, parts }: { tab: BoardTab; parts: BoardParts }) {
  const state = boardState(parts);
  // Each row's position here is the index deleteRow splices out of the stored list, so boardRows
  // has to keep the stored order. Duplicate entries stay separate because the index is also part
  // of the row key.
  const rows = boardRows(tab, state);
  return (
    <div className="symptom-board" data-testid={BOARD_NAMES[tab]} role="tabpanel">
      {clearAllShown(tab, state) && (
        <div className="symptom-board-clear">
          <span style={TextStyles.boldItalicText(CLEAR_RED, 14)}>Clear All</span>
          <button
            type="button"
            className="symptom-board-clear-icon"
            aria-label="Clear All"
            data-testid="board-clear-all"
            onClick={() => clearAll(tab, parts)}
          >
            <Icon code={0xe1b9} size={25} color={CLEAR_RED} />
          </button>
        </div>
      )}
      <ul
        className="symptom-board-rows"
        style={{ height: `calc(var(--sh) * ${listHeightPercent(tab, state)})` }}
        aria-label={`${BOARD_NAMES[tab]} symptoms`}
      >
        {rows.map((entry, index) => (
          <SymptomRow
            key={`${index}-${entry}`}
            text={capitalizeFirst(entry) ?? entry}
            onDelete={() => deleteRow(tab, index, parts)}
          />
        ))}
      </ul>
      <div className="symptom-board-proceed">
        <ProceedButton parts={parts} />
      </div>
    </div>
  );
}
