import { useObserved } from "../../ui/useObserved";
import { Icon } from "../../ui/Icon";
import { TextStyles } from "../../ui/theme/textStyles";
import { launchUrl } from "../../platform/urlLauncher";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { PURPLE, WHITE } from "./homeStyles";
import { useHomeEnvironment } from "./screenRoutes";
import { useIcdEdition } from "../../analysis/useIcdEdition";
import "./home.css";

const INFO_ICON = 0xe33c;

/** "Reference Here": opens the banner naming the source of the codes. */
export function ReferenceChip() {
  const search = locator.find(SearchController);
  return (
    <button
      type="button"
      className="reference-chip"
      data-testid="reference-chip"
      onClick={() => search.toggleReference()}
    >
      <Icon code={INFO_ICON} size={17} color={PURPLE} />
      <span style={TextStyles.boldText(PURPLE, 12)}>Reference Here</span>
    </button>
  );
}

/**
 * The browser page of the edition the server names (the WHO ICD-10 browser while it names none):
 * the link opens it outside the app; "Got it" returns to the chip.
 */
export function ReferenceBanner() {
  const search = useObserved(locator.find(SearchController));
  const edition = useIcdEdition();
  const { referencePageUrl: whoPage } = useHomeEnvironment();
  const referencePageUrl = edition?.referenceUrl ?? whoPage;
  return (
    <div className="reference-banner" data-testid="reference-banner">
      <Icon code={INFO_ICON} size={17} color={PURPLE} />
      <a
        className="reference-link"
        href={referencePageUrl}
        data-testid="reference-link"
        style={TextStyles.boldText(PURPLE, 9)}
        onClick={(event) => {
          event.preventDefault();
          void openReferencePage(referencePageUrl);
        }}
      >
        {"Reference: " + referencePageUrl}
      </a>
      <button
        type="button"
        className="reference-got-it"
        data-testid="reference-got-it"
        style={TextStyles.boldText(WHITE, 10)}
        onClick={() => search.toggleReference()}
      >
        Got it
      </button>
    </div>
  );
}

/** A device that cannot open the page shows nothing; the banner stays. */
export async function openReferencePage(url: string): Promise<void> {
  try {
    await launchUrl(url);
  } catch {
    console.error("Could not launch " + url);
  }
}

/** The banner while it is open, else the chip. */
export function ReferenceSheet() {
  const search = useObserved(locator.find(SearchController));
  return search.referenceOpen ? <ReferenceBanner /> : <ReferenceChip />;
}
