/*
 * Lays out one card for paper: title, a line of codes, the reasons and a footer. The reasons go
 * through the same ReasonSectionsView as the on-screen sheet, so a change there also changes the
 * printed page.
 */
import type { ReasonSection } from "../reasonSections";
import type { ReasonTexts } from "../reasonTexts";
import { ReasonSectionsView } from "./ReasonSectionsView";
import "./reasons.css";

/** The one printed page of a card: its code and title, parent code, system and reasons. */
export function PrintedCard({
  title,
  parentCode,
  system,
  version,
  sections,
  texts,
  printedAt,
}: {
  title: string;
  parentCode: string;
  system: string;
  version: string;
  sections: readonly ReasonSection[];
  texts: ReasonTexts;
  /**
   * Already formatted text; it is printed as it comes, with no date handling here.
   */
  printedAt: string;
}) {
  return (
    <article className="printed-card" data-testid="printed-card">
      <h1>
        <bdi>{title}</bdi>
      </h1>
      <p>
        <strong>{texts.parentCode}</strong> <bdi>{parentCode}</bdi>
        {"  ·  "}
        <strong>{texts.system}</strong> <bdi>{system}</bdi>
        {"  ·  "}
        <bdi>{version}</bdi>
      </p>
      <ReasonSectionsView sections={sections} texts={texts} />
      <footer>
        {texts.printedFrom} · {printedAt}
      </footer>
    </article>
  );
}
