/*
 * Chooses between a spinner and the board by watching the search and chat controllers, so one open
 * dialog carries the user from waiting to the answer.
 */
import { useObserved } from "../../ui/useObserved";
import { WaveSpinner } from "../../ui/WaveSpinner";
import { AnalysisBoard } from "./AnalysisBoard";
import { chatController, resultViewState, searchController } from "./boardState";
import type { ScreenContext } from "./ScreenContext";
import "./AnalysisBoard.css";

const SPINNER_GREY = 0xffd3d3d3;

/** A spinner while the search or the coding runs, then the board. */
export default function AnalysisDialog({ context }: { context?: ScreenContext }) {
  useObserved(resultViewState());
  const search = useObserved(searchController());
  const chat = useObserved(chatController());
  // One pending flag is enough, so the board can give way to the spinner again if coding starts
  // after it was shown.
  if (search.analysisPending || search.suggestionPending || chat.awaitingCoding) {
    return (
      <div className="analysis-spinner" data-testid="analysis-spinner">
        <WaveSpinner size={70} color={SPINNER_GREY} label="Analysing" />
      </div>
    );
  }
  return <AnalysisBoard context={context} />;
}
