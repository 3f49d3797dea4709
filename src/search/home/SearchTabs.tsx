/*
 * Shows the two search kinds as tabs and forwards presses to the control functions, which change
 * the controller's flags and, where needed, the route. No selection is stored here: it is derived
 * from the observed controller on each render, so a press shows up once the controller notifies.
 */
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap } from "../../ui/Gap";
import { Icon } from "../../ui/Icon";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { closeChat, selectIcdTab, selectSymptomsTab } from "./homeControls";
import { PURPLE, tabLabel } from "./homeStyles";
import { useHomeEnvironment } from "./screenRoutes";
import "./home.css";

/** The tab row "ICD 10" / "Symptoms", with the close-chat button while the bot is active. */
export function SearchTabs() {
  const search = useObserved(locator.find(SearchController));
  const { routes } = useHomeEnvironment();
  // The bot counts as part of Symptoms, so that tab stays marked while chatting even if
  // symptomsTabActive is false. Exactly one tab is selected, as the other takes the negation.
  const symptomsSelected = search.symptomsTabActive || search.botActive;
  // The tabs shrink exactly when the close-chat button joins the row.
  const narrow = search.botActive;
  return (
    <div className="search-tabs">
      <HorizontalGap />
      <div className="search-tab-list" role="tablist" aria-label="Search kind">
        <TabButton
          label="ICD 10"
          selected={!symptomsSelected}
          narrow={narrow}
          testId="tab-icd"
          onSelect={() => selectIcdTab(search, routes)}
        />
        <TabButton
          label="Symptoms"
          selected={symptomsSelected}
          narrow={narrow}
          testId="tab-symptoms"
          onSelect={() => selectSymptomsTab(search)}
        />
      </div>
      {search.botActive && (
        <>
          <HorizontalGap />
          <button
            type="button"
            className="close-chat-button"
            aria-label="Close chat"
            data-testid="close-chat"
            onClick={() => closeChat(search, routes)}
          >
            <Icon code={0xe567} size={27} color={PURPLE} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Holds no state; the caller decides the selection, which feeds the style, the class and
 * aria-selected together.
 */
function TabButton({
  label,
  selected,
  narrow,
  testId,
  onSelect,
}: {
  label: string;
  selected: boolean;
  narrow: boolean;
  testId: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`search-tab${selected ? " search-tab-selected" : ""}${narrow ? " search-tab-narrow" : ""}`}
      style={tabLabel(selected)}
      data-testid={testId}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
