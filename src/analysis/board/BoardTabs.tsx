/*
 * Draws the board's tab row, with both tabs or the best match alone, and sends presses to the
 * shared session. No selection is stored here: a press calls chooseTab, and the highlight moves
 * only when the parent passes a new bestSelected.
 */
import { CountBadge } from "../../ui/CountBadge";
import { TextStyles } from "../../ui/theme/textStyles";
import { analysisSession } from "../AnalysisSession";
import { BEST_MATCH_TAB_LABEL, DIFFERENTIAL_TAB_LABEL } from "../listRules";
import "./BoardTabs.css";

const DARK_PURPLE = 0xff3e0658;
/** Darker than the light grey 0xFFCCCAC3, which cannot be read on the bar. */
const LIGHT_GREY = 0xff6b6b6b;

function Tab({
  label,
  selected,
  badge,
  onPress,
  testId,
}: {
  label: string;
  selected: boolean;
  badge: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`board-tab${selected ? " board-tab-selected" : ""}`}
      onClick={onPress}
      data-testid={testId}
    >
      <span
        className="board-tab-label"
        style={TextStyles.boldItalicText(selected ? DARK_PURPLE : LIGHT_GREY, 9)}
      >
        {label}
      </span>
      <CountBadge text={badge} />
    </button>
  );
}

/**
 * The handlers live at module level and keep one identity, yet look the session up on each press
 * and not at import.
 */
const selectBest = () => analysisSession().chooseTab("bestMatch");
const selectDifferential = () => analysisSession().chooseTab("differential");

/**
 * One boolean drives both tabs, so exactly one is selected: bestSelected false marks the
 * differential tab.
 */
export function TwoTabRow({
  bestSelected,
  bestBadge,
  differentialBadge,
}: {
  bestSelected: boolean;
  bestBadge: string;
  differentialBadge: string;
}) {
  return (
    <div className="board-tab-row" role="tablist" aria-label="Diagnoses" data-testid="tab-row">
      <Tab
        label={BEST_MATCH_TAB_LABEL}
        selected={bestSelected}
        badge={bestBadge}
        onPress={selectBest}
        testId="best-match-tab"
      />
      <Tab
        label={DIFFERENTIAL_TAB_LABEL}
        selected={!bestSelected}
        badge={differentialBadge}
        onPress={selectDifferential}
        testId="differential-tab"
      />
    </div>
  );
}

/**
 * With nothing to switch to, the tab is fixed as selected with a badge of 1; a press still chooses
 * the best match in the session.
 */
export function SingleBestMatchTab() {
  return (
    <div className="board-tab-row" role="tablist" aria-label="Diagnoses" data-testid="tab-row">
      <Tab
        label={BEST_MATCH_TAB_LABEL}
        selected
        badge="1"
        onPress={selectBest}
        testId="best-match-tab"
      />
    </div>
  );
}
