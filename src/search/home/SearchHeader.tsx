import { useObserved } from "../../ui/useObserved";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { headerTitle } from "./homeStyles";
import { useHomeEnvironment } from "./screenRoutes";
import "./home.css";

export const SYMPTOMS_SEARCH_TITLE = "ICD 10 AM Search-Symptoms";
export const ICD_SEARCH_TITLE = "ICD 10 AM Search";

/** The title card; while the bot is active, the symptom checker's own card (a slot). */
export function SearchHeader() {
  const search = useObserved(locator.find(SearchController));
  const { botRows } = useHomeEnvironment();
  if (search.botActive) return <botRows.TitleCard />;
  return (
    <header className="search-header" data-testid="search-header">
      <h1 style={headerTitle}>
        {search.symptomsTabActive ? SYMPTOMS_SEARCH_TITLE : ICD_SEARCH_TITLE}
      </h1>
    </header>
  );
}
