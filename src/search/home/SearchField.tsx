/*
 * Draws the search form and turns typing, submitting and tapping into work for the search
 * controller. Each keystroke is filtered, kept in local state and handed to the parent through
 * onChanged. The keyboard's submit and the button share one run helper but ask different rules for
 * their action, since the two can differ on the Symptoms tab. What is searched comes from the
 * controller's query, not from the local text.
 */
import { useRef, useState } from "react";
import { useObserved } from "../../ui/useObserved";
import { Icon } from "../../ui/Icon";
import { WaveSpinner } from "../../ui/WaveSpinner";
import { TextStyles } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { icdSearchController, SearchController } from "../SearchController";
import {
  filterTyped,
  searchButtonAction,
  searchButtonLook,
  submitAction,
  type SearchAction,
} from "./homeRules";
import { PURPLE } from "./homeStyles";
import { runSearchAction } from "./searchActions";
import "./home.css";

const SPINNER_GREY = 0xffd3d3d3;

/** Whether the on-screen keyboard covers part of the window now. */
function keyboardVisible(): boolean {
  const viewport = window.visualViewport;
  // The 100 pixel margin ignores small differences: 800 against 740 gives 60 and counts as no
  // keyboard, 800 against 500 gives 300 and counts as one. Without a visual viewport the answer is
  // false.
  return viewport !== null && window.innerHeight - viewport.height > 100;
}

/**
 * Where every home search starts. The field keeps its own text while it lives; a new field starts
 * empty while the search controller keeps the last query.
 */
export function SearchField({
  onChanged,
  hint,
}: {
  onChanged: (text: string) => void;
  hint: string;
}) {
  // The result is dropped, so the call matters for its effect; keep it ahead of the lookup below.
  icdSearchController();
  const search = useObserved(locator.find(SearchController));
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const keyboardWasVisible = keyboardVisible();

  const run = (action: SearchAction) => {
    if (!keyboardWasVisible) input.current?.blur();
    // The promise is not awaited, so the handler returns while the search goes on.
    void runSearchAction(search, action);
  };
  const look = searchButtonLook(search);

  return (
    <form
      className="search-field"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        run(submitAction(search));
      }}
    >
      <span className="search-input-wrap">
        {text === "" && (
          // Drawn by us so a long hint wraps onto a second line instead of being cut off.
          <span className="search-hint" aria-hidden="true">
            {hint}
          </span>
        )}
        <input
          ref={input}
          className="search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={hint}
          placeholder={hint}
          data-testid="search-input"
          value={text}
          style={TextStyles.boldItalicText(PURPLE, 17)}
          onChange={(event) => {
            // Filter once and pass the same value to both, so the box and the parent never differ:
            // " J4 5" in code mode becomes "J45" in each.
            const typed = filterTyped(search, event.target.value);
            setText(typed);
            onChanged(typed);
          }}
        />
      </span>
      <button
        type="button"
        className={`search-button${search.query === undefined ? "" : " search-button-wide"}`}
        aria-label={look === "checklist" ? "Checklist" : "Search"}
        data-testid="search-button"
        onClick={() => run(searchButtonAction(search))}
      >
        {look === "spinner" && <WaveSpinner size={25} color={SPINNER_GREY} label="Searching" />}
        {look === "checklist" && <Icon code={0xe04f} size={30} color={PURPLE} />}
        {look === "search" && <Icon code={0xe567} size={30} color={PURPLE} />}
      </button>
    </form>
  );
}
