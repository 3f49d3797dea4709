import { useEffect, useState } from "react";
import { locator } from "../../../services/locator";
import { ChatController } from "../../ChatController";
import { BoardSelection } from "./BoardSelection";
import { SymptomsBoard } from "./SymptomsBoard";
import "./SymptomsBoard.css";

/**
 * The symptoms board dialog: it grows from nothing with an elastic curve and owns the tab
 * selection of this one opening.
 */
export function SymptomsBoardPopup() {
  locator.putIfAbsent(ChatController, () => new ChatController());
  const [selection] = useState(() => new BoardSelection());
  useEffect(() => {
    locator.put(BoardSelection, selection);
    return () => {
      if (locator.isRegistered(BoardSelection) && locator.find(BoardSelection) === selection) {
        locator.delete(BoardSelection);
      }
    };
  }, [selection]);
  return (
    <div className="symptoms-board-popup" data-testid="symptoms-board">
      <SymptomsBoard selection={selection} />
    </div>
  );
}
