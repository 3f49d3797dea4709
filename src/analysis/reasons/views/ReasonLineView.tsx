/*
 * Shows the short for-and-against line of a card from a ready ReasonLine. Each half appears only
 * when it has findings, so a label never stands without a list.
 */
import type { ReasonLine } from "../reasonLine";
import type { ReasonTexts } from "../reasonTexts";
import { Findings } from "./Findings";
import "./reasons.css";

/** "Because: fever, cough with phlegm" and "Against: no sputum" under a card's diagnosis. */
export function ReasonLineView({ line, texts }: { line: ReasonLine; texts: ReasonTexts }) {
  // The paragraph itself is drawn even when both halves are empty; a caller that wants no empty
  // line must not render this.
  return (
    <p className="reason-line" data-testid="card-reasons">
      {line.because.length > 0 && (
        <span data-testid="card-because">
          <strong>{texts.because}</strong>{" "}
          <Findings findings={line.because} separator={texts.listSeparator} />
        </span>
      )}
      {line.against.length > 0 && (
        <span className="reason-line-against" data-testid="card-against">
          <strong>{texts.against}</strong>{" "}
          <Findings findings={line.against} separator={texts.listSeparator} />
        </span>
      )}
    </p>
  );
}
