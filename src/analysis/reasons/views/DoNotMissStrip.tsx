/*
 * Draws the warning strip above the board's lists, one button for each entry given. The entries
 * arrive already chosen, ordered and worded by doNotMiss; this component only adds the language's
 * texts and isolates each finding. It holds no state: a tap goes back to the caller through
 * onOpen.
 */
import { capitalizeFirst } from "../../../data/text";
import { Icon } from "../../../ui/Icon";
import type { ReasonTexts } from "../reasonTexts";
import type { DoNotMissEntry } from "../urgency";
import { Findings } from "./Findings";
import "./reasons.css";

const WARNING = 0xe002; // warning

/** The cannot-miss conditions kept on the board, each with what raised it; a tap opens its card. */
export function DoNotMissStrip({
  entries,
  texts,
  onOpen,
}: {
  entries: readonly DoNotMissEntry[];
  texts: ReasonTexts;
  /**
   * Gets the entry's place in the board's full list, not its row in the strip. With entries at
   * places 0, 2 and 4, tapping the third row passes 4.
   */
  onOpen: (index: number) => void;
}) {
  // The heading is drawn even when entries is empty, so leaving out an empty strip is up to the
  // caller. In entries from doNotMiss, raisedBy and behind are never both filled, so at most one
  // dash follows a name.
  return (
    <section className="do-not-miss" data-testid="do-not-miss" aria-labelledby="do-not-miss-title">
      <h3 id="do-not-miss-title">
        <Icon code={WARNING} size={16} color={0xff8e0000} /> {texts.doNotMiss}
      </h3>
      <ul>
        {entries.map((entry) => {
          const name = capitalizeFirst(entry.diagnosis) ?? "";
          return (
            <li key={entry.index}>
              <button
                type="button"
                className="do-not-miss-entry"
                data-testid="do-not-miss-entry"
                aria-label={texts.openDetailsOf(name)}
                onClick={() => onOpen(entry.index)}
              >
                <bdi className="do-not-miss-name">{name}</bdi>
                {entry.raisedBy.length > 0 && (
                  <>
                    {" — "}
                    <Findings findings={entry.raisedBy} separator={texts.listSeparator} />
                  </>
                )}
                {entry.behind.length > 0 && (
                  <>
                    {` — ${texts.mayHideBehind} `}
                    <Findings findings={entry.behind} separator={texts.listSeparator} />
                  </>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
