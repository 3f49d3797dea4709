/*
 * Draws one result as a card and opens its details dialog. The card is given only an index: each
 * render reads the entry, its source and the ring's values from the session's snapshot, and the
 * bookmark from the favourites store, and it observes both. Most presses go out through
 * cardButtons, while the details button calls openDetails. The dialog draws this same card with
 * inDetails set, so the two modules import each other; that works because each uses the other only
 * when rendering, not while loading.
 */
import { capitalizeFirst } from "../../data/text";
import { overlays } from "../../services/overlay/overlayStore";
import { BRAND_PURPLE, TEXT_COLOR } from "../../ui/color";
import { Icon } from "../../ui/Icon";
import { TextStyles } from "../../ui/theme/textStyles";
import { useObserved } from "../../ui/useObserved";
import { WaveSpinner } from "../../ui/WaveSpinner";
import { analysisSession } from "../AnalysisSession";
import { reasonLine } from "../reasons/reasonLine";
import { ReasonLineView } from "../reasons/views/ReasonLineView";
import { currentReasonTexts } from "../reasons/views/useReasonTexts";
import {
  activeResults,
  activeSource,
  isSuggestionSource,
  percentText,
  ringFill,
  showsRing,
} from "../resultRules";
import { BoardIcons } from "./boardIcons";
import { cardButtons, favouritesStore } from "./cardButtons";
import { PercentRing } from "./PercentRing";
import { DiagnosisDetailsDialog } from "./DiagnosisDetailsDialog";
import { versionText } from "../../data/edition/IcdEditionState";
import { useIcdEdition } from "../useIcdEdition";
import "./ResultCard.css";

const shaped = (text: string | null | undefined) => capitalizeFirst(text) ?? "";

/** Opens the details of a card unless one is already on screen; closing it in any way frees it. */
export function openDetails(index: number): void {
  const session = analysisSession();
  // A false answer means the details are already taken, so the press ends before a dialog is
  // shown. After a true answer closeDetails has to follow, or later presses would stop here too.
  if (!session.openDetails()) return;
  // The handler does not wait for the dialog; the flag is released once the promise resolves.
  // Until then cardButtons.openParent reads it as detailsOpen and steps back out of the dialog
  // before it searches the parent code.
  void overlays
    .showDialog(() => <DiagnosisDetailsDialog index={index} />, {
      panel: "own",
      entrance: "elasticOut",
      label: "ICD Diagnosis Card ID",
    })
    .then(() => session.closeDetails());
}

/**
 * The button shows only an icon, so the label is its accessible name. When pressed is undefined
 * React leaves aria-pressed out, and the button is not announced as a toggle.
 */
function ActionButton({
  code,
  label,
  onPress,
  testId,
  pressed,
}: {
  code: number;
  label: string;
  onPress: () => void;
  testId?: string;
  /** For a button that stays on or off (the bookmark). */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="card-action"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      data-testid={testId}
    >
      <Icon code={code} size={18} color={BRAND_PURPLE} />
    </button>
  );
}

/** One entry of the active result list, by index. */
export function ResultCard({ index, inDetails = false }: { index: number; inDetails?: boolean }) {
  const s = useObserved(analysisSession()).shown();
  const favourites = useObserved(favouritesStore());
  // An index beyond the active list gives undefined; the card then shows blank fields instead of
  // failing.
  const entry = activeResults(s)[index];
  // The same flag shapes the reason line and is handed to share and print, so the three treat the
  // entry's source alike.
  const symptomBased = isSuggestionSource(activeSource(s));
  const texts = currentReasonTexts();
  const line = reasonLine(entry, symptomBased, texts);
  // The lookup is by child code, not by index, so the bookmark follows the code when the list
  // order changes.
  const kept = favourites.has(entry?.childCode);
  // Wraps an action so that it runs with the entry of this render and does nothing when there is
  // none. The details button goes without it, since it needs only the index.
  const act = (run: (e: NonNullable<typeof entry>) => void) => () => {
    if (entry) run(entry);
  };
  const label = (size: number) => TextStyles.boldText(BRAND_PURPLE, size);
  // Passed to print as well as shown, so the printout carries the version seen on the card.
  const version = versionText(useIcdEdition());
  return (
    <article
      className={`result-card${inDetails ? " result-card-details" : ""}`}
      data-testid="result-card"
      data-index={index}
      aria-label={`${entry?.childCode ?? ""} ${shaped(entry?.diagnosis)}`.trim()}
    >
      <div className="result-card-percent">
        {showsRing(s) ? (
          <PercentRing fill={ringFill(s, index)} text={percentText(s, index)} />
        ) : (
          <WaveSpinner size={25} color={0xffff4081} />
        )}
      </div>
      <div className="result-card-text">
        <div className="result-card-title">
          <span className="result-card-code" style={TextStyles.boldText(TEXT_COLOR, 12)}>
            {entry?.childCode ?? ""}-
          </span>{" "}
          <span
            className="result-card-diagnosis"
            style={TextStyles.boldText(TEXT_COLOR, 12)}
            data-testid="card-diagnosis"
          >
            {shaped(entry?.diagnosis)}
          </span>
        </div>
        {line && <ReasonLineView line={line} texts={texts} />}
        <div className="result-card-row">
          <span className="result-card-label" style={label(12)}>
            Parent Code:
          </span>
          <span style={TextStyles.boldText(TEXT_COLOR, 12)} data-testid="card-parent-code">
            {entry?.parentCode ?? ""}
          </span>
          <ActionButton
            code={BoardIcons.parentCode}
            label="Open parent code"
            onPress={act((e) => cardButtons.openParent(e))}
            testId="card-parent-link"
          />
        </div>
        <span className="result-card-label" style={label(12)}>
          System:
        </span>
        <span className="result-card-system" style={TextStyles.boldText(TEXT_COLOR, 12)}>
          {shaped(entry?.system)}
        </span>
      </div>
      <div className="result-card-column result-card-column-end">
        <span
          className="result-card-version"
          style={TextStyles.boldText(TEXT_COLOR, 9)}
          data-testid="card-version"
        >
          {version}
        </span>
        <ActionButton
          code={kept ? BoardIcons.bookmarked : BoardIcons.bookmark}
          label={kept ? texts.unkeep : texts.keep}
          pressed={kept}
          onPress={act((e) => cardButtons.keep(e))}
          testId="card-bookmark"
        />
        <ActionButton
          code={BoardIcons.share}
          label="Share"
          onPress={act((e) => cardButtons.share(e, symptomBased))}
          testId="card-share"
        />
      </div>
      <div className="result-card-column">
        <ActionButton
          code={BoardIcons.copy}
          label="Copy"
          onPress={act((e) => cardButtons.copy(e))}
          testId="card-copy"
        />
        <ActionButton
          code={BoardIcons.print}
          label="Print"
          onPress={act((e) => cardButtons.print(e, symptomBased, version))}
          testId="card-print"
        />
        <ActionButton
          code={BoardIcons.details}
          label="Diagnosis details"
          onPress={() => openDetails(index)}
          testId="card-details"
        />
      </div>
    </article>
  );
}
