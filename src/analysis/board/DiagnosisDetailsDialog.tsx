/*
 * Shows one result in full: the user row, the result's card drawn again, a table of its fields and
 * a button for its reasons. It is given an index, not a record, and looks the entry up in the
 * observed session on each render, so the card, the table and the reasons sheet read the same
 * position of the active list. If that list changes while the dialog is open, the contents change
 * with it. Closing goes through the overlay store, and the code that opened the dialog then frees
 * the session's details flag.
 */
import aiSmallIcon from "../../../assets/images/ai_small_icon.png";
import { capitalizeFirst } from "../../data/text";
import { formatDate } from "../../services/format/localeFormat";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { BRAND_PURPLE, TEXT_COLOR } from "../../ui/color";
import { Icon } from "../../ui/Icon";
import { DialogPanel } from "../../ui/overlay/DialogPanel";
import { TextStyles } from "../../ui/theme/textStyles";
import { useObserved } from "../../ui/useObserved";
import { BoardIcons } from "./boardIcons";
import { UserAvatar } from "./UserAvatar";
import { openComingSoon } from "../../ui/ComingSoonDialog";
import { analysisSession } from "../AnalysisSession";
import { activeResults } from "../resultRules";
import { cardButtons } from "./cardButtons";
import { ResultCard } from "./ResultCard";
import { versionText } from "../../data/edition/IcdEditionState";
import { useIcdEdition } from "../useIcdEdition";
import "./DiagnosisDetailsDialog.css";

const WHITE = 0xffffffff;
const DARK_GREY = 0xff555555;
const LIGHT_GREY = 0xff757575;

/** The part of the stored e-mail address before "@", as the doctor's name in the user row. */
export function userName(email: string | undefined): string {
  const address = email ?? "";
  const at = address.indexOf("@");
  // Without an "@" indexOf gives -1, and slice(0, -1) would cut off the last letter, so the text
  // is returned whole. "ab@c" has its "@" at 2 and gives "ab"; "abc" stays "abc".
  return at === -1 ? address : address.slice(0, at);
}

/**
 * Asks the locator for the preferences only when they are registered, so the dialog can also
 * render without them.
 */
function storedEmail(): string | undefined {
  return locator.isRegistered(PreferencesStore)
    ? locator.find(PreferencesStore).userEmail
    : undefined;
}

/** The card of one entry again, with every field of the record under "More Details". */
export function DiagnosisDetailsDialog({ index }: { index: number }) {
  // An index past the end of the list gives undefined, which is why the rows below use optional
  // access and fall back to blank text.
  const entry = activeResults(useObserved(analysisSession()).shown())[index];
  // Applied to the diagnosis and the system only; the codes are shown as stored.
  const shaped = (text: string | null | undefined) => capitalizeFirst(text) ?? "";
  const labelStyle = TextStyles.boldText(BRAND_PURPLE, 15);
  const valueStyle = TextStyles.boldText(TEXT_COLOR, 12);
  // The version comes from the edition state and not from the entry, so it does not vary from one
  // result to another.
  const version = versionText(useIcdEdition());
  // Each row holds a label, a value and the ending of its details-value- class. The label is also
  // the React key, so two rows must not share one.
  const rows: [string, string, string][] = [
    ["Diagnosis: ", shaped(entry?.diagnosis), "wrap"],
    ["Child Code: ", entry?.childCode ?? "", "clamp"],
    ["Parent Code: ", entry?.parentCode ?? "", ""],
    ["ICD 10 Version: ", version, ""],
    ["System: ", shaped(entry?.system), "wrap"],
  ];
  return (
    <DialogPanel testId="details-dialog" className="details-dialog">
      <div className="details-header">
        <button
          type="button"
          className="details-icon-button"
          aria-label="Enlarge"
          onClick={() => void openComingSoon()}
        >
          <Icon code={BoardIcons.detailsHeader} size={24} color={BRAND_PURPLE} />
        </button>
        <div className="details-title">
          <Icon code={BoardIcons.detailsTitle} size={20} color={WHITE} />
          <h2 style={TextStyles.boldText(WHITE, 16)}>ICD Diagnosis Card ID</h2>
        </div>
        <button
          type="button"
          className="details-icon-button"
          aria-label="Close"
          data-testid="details-close"
          onClick={() => overlays.back()}
        >
          <Icon code={BoardIcons.close} size={26} color={BRAND_PURPLE} />
        </button>
      </div>
      <div className="details-user">
        <UserAvatar />
        <span style={TextStyles.boldText(DARK_GREY, 12)} data-testid="details-user">
          {userName(storedEmail())} (You)
        </span>
        <span style={TextStyles.boldText(LIGHT_GREY, 8)}>{formatDate(new Date(), "h:mm a")}</span>
        <Icon code={BoardIcons.userRow} size={18} color={BRAND_PURPLE} />
      </div>
      <div className="details-card">
        <ResultCard index={index} inDetails />
      </div>
      <h3 className="details-heading" style={TextStyles.boldText(TEXT_COLOR, 15)}>
        More Details
      </h3>
      <div className="details-box">
        <img src={aiSmallIcon} alt="" className="details-ai-icon" />
        {rows.map(([label, value, kind]) => (
          <div className="details-row" key={label}>
            <span style={labelStyle} className="details-label">
              {label}
            </span>
            <span style={valueStyle} className={`details-value details-value-${kind}`}>
              {value}
            </span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="details-preview"
        onClick={() => cardButtons.openReasons(index)}
        data-testid="details-preview"
      >
        <Icon code={BoardIcons.preview} size={22} color={WHITE} />
        <span style={TextStyles.boldText(WHITE, 20)}>Preview Symptoms</span>
      </button>
    </DialogPanel>
  );
}
