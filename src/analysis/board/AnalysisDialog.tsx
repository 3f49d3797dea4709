/*
 * Picks between two views from the observed session's pending flag, so one open dialog moves from
 * waiting to results without being reopened.
 */
import { useObserved } from "../../ui/useObserved";
import { WaveSpinner } from "../../ui/WaveSpinner";
import { analysisSession } from "../AnalysisSession";
import type { BoardOpening } from "../openBoard";
import { AnalysisBoard } from "./AnalysisBoard";
import "./AnalysisBoard.css";

const SPINNER_GREY = 0xffd3d3d3;

/** A spinner while the search or the coding runs, then the board. */
export default function AnalysisDialog({ opening }: { opening: BoardOpening }) {
  const session = useObserved(analysisSession());
  // Returning early keeps the board unmounted while pending is set, so it mounts fresh each time
  // the flag clears.
  if (session.pending) {
    return (
      <div className="analysis-spinner" data-testid="analysis-spinner">
        <WaveSpinner size={70} color={SPINNER_GREY} label="Analysing" />
      </div>
    );
  }
  return <AnalysisBoard opening={opening} />;
}
