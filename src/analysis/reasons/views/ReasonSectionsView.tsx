/*
 * Turns the ordered sections from reasonSections into markup, for both the sheet and the printed
 * page. ReasonSectionsView walks the list and Section picks the layout by kind, passing lists on
 * to FindingList, Typical or the one-line Findings. Order and omission are decided before this
 * point; nothing is sorted or dropped here.
 */
import { Icon } from "../../../ui/Icon";
import type { ReasonSection, TypicalSymptom } from "../reasonSections";
import type { ReasonTexts } from "../reasonTexts";
import { Findings } from "./Findings";
import "./reasons.css";

const CHECK = 0xe5ca; // check
const CROSS = 0xe5cd; // close
const WARNING = 0xe002; // warning

/**
 * An empty array gives an empty list element with no message, so a section that can be empty has
 * to handle that itself, as "for" does. Index keys also allow the same text twice.
 */
function FindingList({ findings, testId }: { findings: readonly string[]; testId: string }) {
  return (
    <ul className="reason-findings" data-testid={testId}>
      {findings.map((finding, i) => (
        <li key={i}>
          <bdi>{finding}</bdi>
        </li>
      ))}
    </ul>
  );
}

/**
 * The mark is written to data-mark for all three values, but only inCase and notInCase get an icon
 * and words. An unknown symptom stands bare, so that silence in the case does not read as a
 * denial.
 */
function Typical({ symptoms, texts }: { symptoms: TypicalSymptom[]; texts: ReasonTexts }) {
  return (
    <ul className="reason-findings reason-typical" data-testid="reasons-typical">
      {symptoms.map((symptom, i) => (
        <li key={i} data-mark={symptom.mark}>
          <bdi>{symptom.text}</bdi>
          {symptom.mark === "inCase" && (
            <span className="reason-mark reason-mark-yes">
              <Icon code={CHECK} size={14} color={0xff1b5e20} /> {texts.inThisCase}
            </span>
          )}
          {symptom.mark === "notInCase" && (
            <span className="reason-mark reason-mark-no">
              <Icon code={CROSS} size={14} color={0xff8e0000} /> {texts.notInThisCase}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * The kind narrows the union, so each branch sees only its own fields. There is no default branch:
 * a kind added to ReasonSection needs a case here, or it draws nothing.
 */
function Section({ section, texts }: { section: ReasonSection; texts: ReasonTexts }) {
  switch (section.kind) {
    // The heading stays without red flags, since a condition can be marked cannot-miss with none
    // raised; only the line of flags is left out.
    case "cannotMiss":
      return (
        <section className="reason-cannot-miss" data-testid="reasons-cannot-miss">
          <h3>
            <Icon code={WARNING} size={18} color={0xffffffff} /> {texts.cannotMiss}
          </h3>
          {section.redFlags.length > 0 && (
            <p>
              {texts.redFlags}{" "}
              <Findings findings={section.redFlags} separator={texts.listSeparator} />
            </p>
          )}
        </section>
      );
    // Both branches carry the same test id, so a lookup finds this part whether it is the list or
    // the sentence saying there is nothing.
    case "for":
      return (
        <section>
          <h3>{texts.findingsFor}</h3>
          {section.findings.length > 0 ? (
            <FindingList findings={section.findings} testId="reasons-for" />
          ) : (
            <p data-testid="reasons-for">{texts.noFindingsFor}</p>
          )}
        </section>
      );
    case "against":
      return (
        <section>
          <h3>{texts.findingsAgainst}</h3>
          <FindingList findings={section.findings} testId="reasons-against" />
        </section>
      );
    // This and presentButUnusual are the two halves of a split "against". Each repeats the common
    // heading, as in "Findings against: Expected but not present", because either half may appear
    // without the other.
    case "expectedButAbsent":
      return (
        <section>
          <h3>
            {texts.findingsAgainst}: {texts.expectedButAbsent}
          </h3>
          <FindingList findings={section.findings} testId="reasons-expected-absent" />
        </section>
      );
    case "presentButUnusual":
      return (
        <section>
          <h3>
            {texts.findingsAgainst}: {texts.presentButUnusual}
          </h3>
          <FindingList findings={section.findings} testId="reasons-present-unusual" />
        </section>
      );
    case "typical":
      return (
        <section>
          <h3>{texts.typicalSymptoms}</h3>
          <Typical symptoms={section.symptoms} texts={texts} />
        </section>
      );
    // Runs on in one line after its label, so the symptoms come already worded for mid-sentence
    // and cut to ASK_ABOUT_LIMIT by reasonSections.
    case "askAbout":
      return (
        <p className="reason-ask" data-testid="reasons-ask-about">
          <strong>{texts.askAbout}</strong>{" "}
          <Findings findings={section.symptoms} separator={texts.listSeparator} />
        </p>
      );
    case "seeDoctorWhen":
      return (
        <section>
          <h3>{texts.seeDoctorWhen}</h3>
          <p data-testid="reasons-see-doctor">
            <bdi>{section.text}</bdi>
          </p>
        </section>
      );
    case "symptomSearchesOnly":
      return (
        <p className="reason-note" data-testid="reasons-symptom-searches-only">
          {texts.symptomSearchesOnly}
        </p>
      );
  }
}

/** The reasons of one entry, section by section, for the sheet and for the printed page. */
export function ReasonSectionsView({
  sections,
  texts,
}: {
  sections: readonly ReasonSection[];
  texts: ReasonTexts;
}) {
  // Index keys are enough because Section keeps no state of its own.
  return (
    <div className="reason-sections">
      {sections.map((section, i) => (
        <Section key={i} section={section} texts={texts} />
      ))}
    </div>
  );
}
