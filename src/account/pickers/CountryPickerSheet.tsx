/*
 * Shows the countries in a modal sheet and hands the chosen one back through a promise. A form
 * calls chooseCountryFor, which opens the sheet over the overlay store; a tap or Enter on a row
 * closes it with that country, and the form is then told. Inside the sheet the list is sorted by
 * the shown name and narrowed by the search text. Keyboard handling works on the radio inputs
 * found in the page, so their order has to stay that of the filtered list.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { LanguageController } from "../../services/language/LanguageController";
import type { Country } from "../../data/reference/Country";
import type { CountryFormController } from "../CountryFormController";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { Icon } from "../../ui/Icon";
import { COUNTRY_SEARCH_HINT } from "../accountTexts";
import { countryName, filterCountries, sortByShownName } from "./countrySearch";
import { AccountIcons } from "../accountIcons";
import { rowAfterKey } from "./listKeys";
import { returningFocus } from "./refocus";
import { SheetHandle } from "./SheetHandle";
import "./pickers.css";

/**
 * The registration is tested first, so the picker also opens where no LanguageController has been
 * registered; the names are then not the Arabic ones.
 */
function isArabic(): boolean {
  return locator.isRegistered(LanguageController) && locator.find(LanguageController).isArabic;
}

/** Opens the country picker; resolves with the chosen country, or undefined when dismissed. */
export function openCountryPicker(
  countries: readonly Country[],
  selected: Country | null,
): Promise<Country | undefined> {
  return returningFocus(() =>
    overlays.showSheet<Country>(
      () => <CountryPickerSheet countries={countries} selected={selected} />,
      { label: "Country" },
    ),
  );
}

/** The prefix button of a form with a country: the picker, and the doctor's choice given to the form. */
export async function chooseCountryFor(
  form: Pick<CountryFormController, "countries" | "selectedCountry" | "selectCountry">,
): Promise<void> {
  const chosen = await openCountryPicker(form.countries, form.selectedCountry);
  // A dismissed sheet gives undefined, and the form keeps the country it had.
  if (chosen) form.selectCountry(chosen);
}

/** One row per country: its radio, its name in the app's language, its calling code and flag. */
export function CountryPickerSheet({
  countries,
  selected,
}: {
  countries: readonly Country[];
  selected: Country | null;
}) {
  const [search, setSearch] = useState("");
  const arabic = isArabic();
  // Sorting depends only on the countries and the language, so typing in the search repeats just
  // the filter below, which works on the sorted list.
  const list = useMemo(() => sortByShownName(countries, arabic), [countries, arabic]);
  // With nothing selected the first country of the given list counts as selected.
  const selectedId = selected?.id ?? countries[0]?.id ?? null;
  const shown = useMemo(() => filterCountries(list, search), [list, search]);
  // A generated group name keeps these radios apart from any other radio group on the page.
  const name = useId();
  const listRef = useRef<HTMLDivElement>(null);
  // Closes the sheet with the country as its result, which settles the promise of
  // openCountryPicker.
  const choose = (country: Country) => overlays.back(country);
  useEffect(() => {
    // The sheet is modal: the focus moves to the selected row, so keys act inside it.
    const selectedRow = listRef.current?.querySelector<HTMLElement>(".picker-country.is-selected");
    selectedRow?.scrollIntoView({ block: "center" });
    // The row has just been centred; preventScroll keeps the focus from moving the list again.
    selectedRow?.querySelector("input")?.focus({ preventScroll: true });
  }, []);
  // Read from the page at each call, because the search changes which rows exist. Position i here
  // is the row of shown[i], which the Enter key relies on.
  const radios = () => [...(listRef.current?.querySelectorAll<HTMLElement>(".picker-radio") ?? [])];
  /** Arrows browse the rows without choosing; Enter chooses the focused one (Space and taps too). */
  const onListKey = (event: KeyboardEvent) => {
    const all = radios();
    // This is -1 when no row has the focus, and Enter is then ignored.
    const current = all.indexOf(document.activeElement as HTMLElement);
    if (event.key === "Enter" && current >= 0) {
      event.preventDefault();
      choose(shown[current]);
      return;
    }
    const next = rowAfterKey(event.key, current, all.length);
    // Null means the key does not move between rows, so it keeps its normal effect; Space still
    // clicks the focused radio.
    if (next === null) return;
    // The browser's own arrow handling would click the next radio in the group, and that click
    // would choose the country and close the sheet.
    event.preventDefault();
    all[next].focus();
    all[next].scrollIntoView({ block: "nearest" });
  };
  return (
    <div className="picker" data-testid="country-picker">
      <SheetHandle />
      <label className="picker-search">
        <span className="visually-hidden">{COUNTRY_SEARCH_HINT}</span>
        <input
          className="picker-search-input"
          type="search"
          inputMode="search"
          autoComplete="off"
          placeholder={COUNTRY_SEARCH_HINT}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "ArrowDown") return;
            // Stops the caret from moving in the search field. When the search matches nothing
            // there is no first row, and the focus stays where it is.
            event.preventDefault();
            radios()[0]?.focus();
          }}
          data-testid="country-search"
        />
        <Icon code={AccountIcons.search} size={22} color={0xffffffff} />
      </label>
      <div
        className="picker-list"
        ref={listRef}
        role="radiogroup"
        aria-label="Country"
        onKeyDown={onListKey}
      >
        {shown.map((country) => {
          // The mark follows the selection the sheet was opened with. Rows answer onClick rather
          // than onChange, because a tap on the radio that is already checked fires no change
          // event and must still close the sheet.
          const checked = country.id === selectedId;
          return (
            <label
              key={country.id ?? country.englishName}
              className={`picker-country${checked ? " is-selected" : ""}`}
              data-testid="country-row"
            >
              <input
                type="radio"
                className="picker-radio"
                name={name}
                value={country.id ?? ""}
                checked={checked}
                onChange={() => undefined}
                onClick={() => choose(country)}
              />
              <span className="picker-country-name">{countryName(country, arabic)}</span>
              <span className="picker-country-code" dir="ltr">
                {country.phoneCode}
              </span>
              {country.flagPath && (
                <img className="picker-flag" src={country.flagPath} alt="" loading="lazy" />
              )}
            </label>
          );
        })}
      </div>
    </div>
  );
}
