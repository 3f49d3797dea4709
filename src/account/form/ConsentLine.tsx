/*
 * Draws the consent sentence beside a box that starts ticked and is read-only, so it shows
 * agreement but collects no answer. Both links share one address, built from the privacyHost
 * setting, and one click handler.
 */
import { useId, type MouseEvent } from "react";
import { appSettings } from "../../platform/settings";
import { useTexts } from "../../ui/useTexts";
import { SquareCheckbox } from "./SquareCheckbox";
import { openPrivacyPage, privacyPageUrl } from "./privacyPage";
import "./form.css";

/** "I agree to Zorvik Privacy Policy and Terms & Conditions", both links to the privacy page. */
export function ConsentLine() {
  const texts = useTexts();
  // The same id goes on the text span and into the box's labelledBy, so a screen reader names the
  // box by the whole sentence.
  const id = useId();
  const url = privacyPageUrl(appSettings().privacyHost);
  const open = (event: MouseEvent) => {
    // Without this the browser would follow the href itself, besides the launch below.
    event.preventDefault();
    // Nothing is shown when the page cannot be opened.
    openPrivacyPage(url).catch(() => undefined);
  };
  return (
    <div className="consent-line" data-testid="consent-line">
      <span className="consent-line-lead" aria-hidden="true" />
      <SquareCheckbox initialValue readOnly labelledBy={id} testId="consent-checkbox" />
      <span className="consent-line-text" id={id}>
        <span className="consent-line-message">{texts.privacyPolicyMsg}</span>{" "}
        <a className="consent-line-link" href={url} onClick={open} data-testid="privacy-link">
          Privacy Policy
        </a>{" "}
        <span className="consent-line-and">and</span>{" "}
        <a className="consent-line-link" href={url} onClick={open} data-testid="terms-link">
          Terms &amp; Conditions
        </a>
      </span>
    </div>
  );
}
