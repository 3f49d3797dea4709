import { Suspense } from "react";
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
  const { botRows, AccountButton } = useHomeEnvironment();
  if (search.botActive) return <botRows.TitleCard />;
  return (
    <header className="search-header search-header-with-menu" data-testid="search-header">
      {/* As wide as the menu button, so the title stays centred. */}
      <span className="search-header-balance" aria-hidden="true" />
      <h1 style={headerTitle}>
        {search.symptomsTabActive ? SYMPTOMS_SEARCH_TITLE : ICD_SEARCH_TITLE}
      </h1>
      <Suspense fallback={<span className="search-header-balance" />}>
        <AccountButton />
      </Suspense>
    </header>
  );
}
