/**
 * The home header's rows while the symptom bot is active: the bot's title card with its symptoms
 * board, and its result header in place of the type row. The home header shows them as slots.
 */
import botIcon from "../../../../assets/images/zorvik_bot_icon.png";
import { toggleResize } from "../../../search/home/homeControls";
import { GREY, headerTitle, LIGHT_GREY, PURPLE } from "../../../search/home/homeStyles";
import { SearchPanelRefresh } from "../../../search/SearchPanelRefresh";
import { locator } from "../../../services/locator";
import { CountBadge } from "../../../ui/CountBadge";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import { useObserved } from "../../../ui/useObserved";
import { SuggestionController } from "../../SuggestionController";
import { NewPatientButton } from "../NewPatientButton";
import "../../../search/home/home.css";

export const SYMPTOM_BOT_TITLE = "Symptom Bot";

/** The title card: the bot's name and its symptoms board. */
export function BotTitleCard() {
  const suggestion = locator.find(SuggestionController);
  return (
    <header className="search-header search-header-bot" data-testid="search-header">
      <img className="search-header-bot-image" src={botIcon} alt="" />
      <h1 style={headerTitle}>{SYMPTOM_BOT_TITLE}</h1>
      <NewPatientButton testId="chat-new-patient" />
      <button
        type="button"
        className="icon-button"
        aria-label="Symptoms board"
        data-testid="open-symptoms-board"
        onClick={() => suggestion.openSymptomsBoard()}
      >
        <Icon code={0xe33c} size={20} color={PURPLE} />
      </button>
    </header>
  );
}

/** The best-match badge always reads "0" here; the differential one follows the last coding. */
export function differentialBadgeText(
  suggestions: number,
  awaitingCoding: boolean,
  differentialCount: number,
): string {
  return suggestions === 0 || awaitingCoding ? "0" : String(differentialCount);
}

/** The bot's result header: the counts of the last coding and the chat's resize icon. */
export function BotResultHeader() {
  const suggestion = locator.find(SuggestionController);
  const panel = useObserved(locator.find(SearchPanelRefresh));
  const session = useObserved(suggestion.session);
  const differential = differentialBadgeText(
    session.botList.length,
    session.awaitingCoding,
    session.differentialCount,
  );
  return (
    <div className="bot-result-header" data-testid="bot-result-header">
      <span className="bot-result-label" style={TextStyles.boldItalicText(PURPLE, 10)}>
        Best Match Diagnosis
        <CountBadge text="0" label="0 best match diagnoses" />
      </span>
      <span className="bot-result-label" style={TextStyles.boldItalicText(LIGHT_GREY, 10)}>
        Differential Diagnosis
        <CountBadge text={differential} label={`${differential} differential diagnoses`} />
      </span>
      <button
        type="button"
        className="icon-button"
        aria-label={panel.resized ? "Shrink chat" : "Enlarge chat"}
        aria-pressed={panel.resized}
        data-testid="resize-chat"
        onClick={() => toggleResize(panel, suggestion)}
      >
        <Icon code={0xe0a3} size={17} color={panel.resized ? PURPLE : GREY} />
      </button>
    </div>
  );
}
