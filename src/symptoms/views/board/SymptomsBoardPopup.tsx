import { useEffect, useState } from "react";
import { DialogPanel } from "../../../ui/overlay/DialogPanel";
import { locator } from "../../../services/locator";
import { BoardSelection } from "./BoardSelection";
import { SymptomsBoard } from "./SymptomsBoard";
import "./SymptomsBoard.css";

/**
 * The symptoms board dialog (it grows in along the host's elastic curve); it owns the tab selection
 * of this one opening.
 */
export function SymptomsBoardPopup() {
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
    <DialogPanel testId="symptoms-board">
      <SymptomsBoard selection={selection} />
    </DialogPanel>
  );
}
