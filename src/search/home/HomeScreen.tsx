import { useEffect } from "react";
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap, VerticalGap } from "../../ui/Gap";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { BotGreeting } from "./BotGreeting";
import { ChecklistSelectionPanel } from "./ChecklistSelectionPanel";
import { contentArea, homeFlags } from "./homeRules";
import { IdlePanel } from "./IdlePanel";
import { ModeRow } from "./ModeRow";
import { OfflinePackNotice } from "./OfflinePackNotice";
import { ResultList } from "./ResultList";
import { SavedSearchesPanel } from "./SavedSearchesPanel";
import { SearchHeader } from "./SearchHeader";
import { SearchRow } from "./SearchRow";
import { SearchTabs } from "./SearchTabs";
import "./home.css";

/**
 * The route "HomeScreen", where every search starts. The page itself is built when its route is
 * (re)built; only the body follows the search controller, so the past searches are read again on
 * every opening of the route, not on every change of the search.
 */
export function HomeScreen() {
  const search = locator.find(SearchController);
  useEffect(() => {
    search.loadSavedSearches();
  });
  return <HomeBody search={search} />;
}

function HomeBody({ search }: { search: SearchController }) {
  useObserved(search);
  return (
    <main className="home-screen" data-testid="home-screen">
      <VerticalGap />
      <div className="home-row">
        <HorizontalGap />
        <SearchHeader />
      </div>
      <SearchTabs />
      <div className="home-row">
        <HorizontalGap />
        <ModeRow />
      </div>
      {search.botActive && <VerticalGap />}
      {search.botActive ? <BotGreeting /> : <SearchRow />}
      <OfflinePackNotice />
      <ContentArea search={search} />
    </main>
  );
}

function ContentArea({ search }: { search: SearchController }) {
  switch (contentArea(homeFlags(search))) {
    case "savedSearches":
      return <SavedSearchesPanel />;
    case "checklistSelection":
      return <ChecklistSelectionPanel />;
    case "idle":
      return <IdlePanel />;
    case "results":
      return <ResultList />;
  }
}
