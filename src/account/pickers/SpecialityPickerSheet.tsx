/*
 * Lets the doctor pick a speciality from a list loaded when the sheet opens. The controller holds
 * the loading and failed states and the filtered list; the sheet redraws when it notifies and
 * shows a spinner, a retry button or the cards. A tap on a card closes the sheet with that
 * speciality, which resolves the promise given by openSpecialityPicker.
 */
import { useEffect, useRef, useState } from "react";
import type { Speciality } from "../../data/reference/Speciality";
import { phrase } from "../../services/language/phrases";
import { overlays } from "../../services/overlay/overlayStore";
import { Icon } from "../../ui/Icon";
import { WaveSpinner } from "../../ui/WaveSpinner";
import { useObserved } from "../../ui/useObserved";
import { SPECIALITY_SEARCH_HINT } from "../accountTexts";
import { SpecialityPickerController } from "../reference/SpecialityPickerController";
import { AccountIcons } from "../accountIcons";
import { specialityName } from "../specialityName";
import { SheetHandle } from "./SheetHandle";
import { returningFocus } from "./refocus";
import "./pickers.css";

/** Opens the speciality picker; resolves with the chosen speciality, or undefined when dismissed. */
export function openSpecialityPicker(selected: Speciality | null): Promise<Speciality | undefined> {
  // The sheet is opened inside returningFocus because it takes the focus for itself while it is
  // up.
  return returningFocus(() =>
    overlays.showSheet<Speciality>(() => <SpecialityPickerSheet selected={selected} />, {
      label: "Main speciality",
    }),
  );
}

/** The specialities from the server, searched by name in the app's language as the doctor types. */
export function SpecialityPickerSheet({ selected }: { selected: Speciality | null }) {
  // Created once per opening, so each opening starts with a fresh controller and its own load.
  const [controller] = useState(() => new SpecialityPickerController());
  useObserved(controller);
  const [search, setSearch] = useState("");
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Not awaited, as an effect cannot wait; the outcome shows through the controller's state. The
    // retry button calls the same method, and since loading is tested before failed, the spinner
    // replaces the error while a new load is marked as running.
    void controller.loadSpecialities();
  }, [controller]);
  // The sheet is modal: the focus moves into it (not onto the search, which would raise the
  // keyboard over the list), so the next Tab reaches the search field.
  useEffect(() => sheet.current?.focus({ preventScroll: true }), []);
  // A div takes the focus from a script only if it has a tabIndex; -1 allows that and keeps the
  // sheet itself out of the Tab order.
  return (
    <div className="picker" ref={sheet} tabIndex={-1} data-testid="speciality-picker">
      <SheetHandle />
      <label className="picker-search">
        <span className="visually-hidden">{SPECIALITY_SEARCH_HINT}</span>
        <input
          className="picker-search-input"
          type="search"
          inputMode="search"
          autoComplete="off"
          placeholder={SPECIALITY_SEARCH_HINT}
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // The typed text is kept twice: the state above drives the input, while the controller
            // gets the new value directly, because the search variable still holds the old one
            // during this event.
            controller.filterSpecialities(event.target.value);
          }}
          data-testid="speciality-search"
        />
        <Icon code={AccountIcons.search} size={22} color={0xffffffff} />
      </label>
      <div className="picker-list picker-list-cards">
        {controller.loading ? (
          <div className="picker-spinner">
            <WaveSpinner size={30} color={0xffd3d3d3} />
          </div>
        ) : controller.failed ? (
          <div className="picker-failed" role="alert" data-testid="speciality-failed">
            <p>{phrase("specialitiesFailed")}</p>
            <button
              type="button"
              className="picker-retry"
              data-testid="speciality-retry"
              onClick={() => void controller.loadSpecialities()}
            >
              {phrase("tryAgain")}
            </button>
          </div>
        ) : (
          controller.shownList.map((speciality) => (
            <button
              type="button"
              key={speciality.id}
              className={`picker-card${speciality.id === selected?.id ? " is-selected" : ""}`}
              aria-pressed={speciality.id === selected?.id}
              onClick={() => overlays.back(speciality)}
              data-testid="speciality-card"
            >
              {specialityName(speciality)}
            </button>
          ))
        )}
      </div>
    </div>
  );
}
