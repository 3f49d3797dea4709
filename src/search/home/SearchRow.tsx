/*
 * Draws the query field with a filter button beside it, both fed by the one search controller
 * taken from the locator. Typed text goes out through `onQueryChanged`, and the hint comes back
 * from the controller's own flags by way of `fieldHint`.
 */
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap } from "../../ui/Gap";
import { Icon } from "../../ui/Icon";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { openComingSoon } from "../../ui/ComingSoonDialog";
import { fieldHint } from "./homeRules";
import { PURPLE } from "./homeStyles";
import { SearchField } from "./SearchField";
import "./home.css";

/** The search field with the filter button beside it. */
export function SearchRow() {
  // The controller's `patientRound` serves as the field's key below: when it changes, React mounts
  // a new field instead of keeping the old one's local state.
  const search = useObserved(locator.find(SearchController));
  return (
    <div className="search-row">
      <HorizontalGap />
      <div className="search-field-box">
        <SearchField
          key={search.patientRound}
          onChanged={(text) => search.onQueryChanged(text)}
          hint={fieldHint(search)}
        />
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label="Search filters"
        data-testid="search-filters"
        onClick={() => void openComingSoon()}
      >
        <Icon code={0xe404} size={22} color={PURPLE} />
      </button>
    </div>
  );
}
