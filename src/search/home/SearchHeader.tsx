/*
 * Renders one of two title cards from the search controller's flags and redraws as the observed
 * controller changes. With the bot active it shows an image, the bot title and a button that opens
 * the symptoms board; otherwise a plain title that depends on the chosen tab.
 */
import { useObserved } from "../../ui/useObserved";
import { Icon } from "../../ui/Icon";
import { locator } from "../../services/locator";
import { SuggestionController } from "../../symptoms/SuggestionController";
import { SearchController } from "../SearchController";
import { headerTitle, PURPLE } from "./homeStyles";
import botIcon from "../../../assets/images/zorvik_bot_icon.png";
import "./home.css";

export const SYMPTOM_BOT_TITLE = "Symptom Bot";
export const SYMPTOMS_SEARCH_TITLE = "ICD 10 AM Search-Symptoms";
export const ICD_SEARCH_TITLE = "ICD 10 AM Search";

/** The title card: the bot's name and its symptoms board while the bot is active. */
export function SearchHeader() {
  const search = useObserved(locator.find(SearchController));
  // Tested before symptomsTabActive, so the bot card wins when both flags are set. The suggestion
  // controller is looked up inside the click handler, so drawing the card does not create one.
  if (search.botActive) {
    return (
      <header className="search-header search-header-bot" data-testid="search-header">
        <img className="search-header-bot-image" src={botIcon} alt="" />
        <h1 style={headerTitle}>{SYMPTOM_BOT_TITLE}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label="Symptoms board"
          data-testid="open-symptoms-board"
          onClick={() =>
            locator
              .putIfAbsent(SuggestionController, () => new SuggestionController())
              .openSymptomsBoard()
          }
        >
          <Icon code={0xe33c} size={20} color={PURPLE} />
        </button>
      </header>
    );
  }
  return (
    <header className="search-header" data-testid="search-header">
      <h1 style={headerTitle}>
        {search.symptomsTabActive ? SYMPTOMS_SEARCH_TITLE : ICD_SEARCH_TITLE}
      </h1>
    </header>
  );
}
