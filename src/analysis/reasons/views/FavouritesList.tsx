/*
 * Lists the kept diagnoses as buttons, or shows a hint on how to keep one when there are none. It
 * holds no state and neither sorts nor removes duplicates: rows appear in the order given, and a
 * tap hands the row back to the caller.
 */
import { capitalizeFirst } from "../../../data/text";
import { BRAND_PURPLE } from "../../../ui/color";
import { Icon } from "../../../ui/Icon";
import type { ReasonTexts } from "../reasonTexts";
import "./reasons.css";

const BOOKMARK = 0xe866; // bookmark (filled)

export interface FavouriteRow {
  childCode: string | null;
  diagnosis: string | null;
}

/** The kept codes on the home screen's ICD tab; a tap opens the code's board. */
export function FavouritesList<T extends FavouriteRow>({
  entries,
  texts,
  onOpen,
}: {
  /**
   * The type parameter lets callers pass richer rows; onOpen returns the same object with its own
   * type, not one cut down to the two fields shown here.
   */
  entries: readonly T[];
  texts: ReasonTexts;
  onOpen: (entry: T) => void;
}) {
  return (
    <section className="favourites" data-testid="favourites" aria-labelledby="favourites-title">
      <h2 id="favourites-title">
        <Icon code={BOOKMARK} size={18} color={BRAND_PURPLE} /> {texts.favourites}
      </h2>
      {entries.length === 0 ? (
        <p className="favourites-empty">{texts.noFavourites}</p>
      ) : (
        <ul>
          {entries.map((entry, i) => {
            // Either field may be null. The label is trimmed for that reason: a null code with
            // "Reflux" would otherwise start with a space. The index in the key keeps rows apart
            // when codes repeat or are null.
            const name = capitalizeFirst(entry.diagnosis) ?? "";
            return (
              <li key={`${entry.childCode}-${i}`}>
                <button
                  type="button"
                  className="favourite-entry"
                  data-testid="favourite"
                  aria-label={texts.openFavourite(`${entry.childCode ?? ""} ${name}`.trim())}
                  onClick={() => onOpen(entry)}
                >
                  <bdi className="favourite-code">{entry.childCode}</bdi>
                  <bdi className="favourite-name">{name}</bdi>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
