import type { ReasonTexts } from "../reasonTexts";
import type { TriageChip } from "../urgency";
import "./reasons.css";

/** The case's urgency in the board's header: red for an emergency, amber when urgent. */
export function TriageChipView({ chip, texts }: { chip: TriageChip; texts: ReasonTexts }) {
  const label = texts.triage[chip.level];
  const because = chip.because.length > 0 ? ` — ${chip.because.join(", ")}` : "";
  return (
    <span
      className={`triage-chip triage-chip-${chip.tone}`}
      data-testid="triage-chip"
      data-level={chip.level}
      role="status"
      aria-label={`${texts.triageLabel}: ${label}${because}`}
    >
      {label}
    </span>
  );
}
