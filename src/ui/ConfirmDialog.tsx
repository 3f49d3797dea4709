/*
 * Asks a yes-or-no question in an overlay and hands the outcome back as a promise. Both buttons
 * pass a ConfirmAnswer to overlays.back, which closes the dialog and gives askToConfirm the value
 * it awaits.
 */
import { useState } from "react";
import { overlays } from "../services/overlay/overlayStore";
import "./ConfirmDialog.css";

export interface Confirmation {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /** A box the doctor may tick before confirming (e.g. also clear the searches). */
  option?: string;
  /**
   * Also the stem for the ids of the parts: "-option", "-cancel" and "-confirm" are appended to
   * it.
   */
  testId: string;
}

/** The doctor's answer: confirmed or not, and the box's state when there is one. */
export interface ConfirmAnswer {
  confirmed: boolean;
  /**
   * Cancelling reports the box as it stood, so a ticked box can arrive with `confirmed` false;
   * check `confirmed` first.
   */
  option: boolean;
}

function ConfirmDialog({ ask }: { ask: Confirmation }) {
  // Lives in the dialog, so each newly opened one starts unticked.
  const [option, setOption] = useState(false);
  return (
    <div className="confirm-dialog" data-testid={ask.testId}>
      <h2 className="confirm-title">{ask.title}</h2>
      <p className="confirm-message">{ask.message}</p>
      {ask.option !== undefined && (
        <label className="confirm-option">
          <input
            type="checkbox"
            checked={option}
            data-testid={`${ask.testId}-option`}
            onChange={(event) => setOption(event.target.checked)}
          />
          <span>{ask.option}</span>
        </label>
      )}
      <div className="confirm-actions">
        <button
          type="button"
          className="confirm-button confirm-cancel"
          data-testid={`${ask.testId}-cancel`}
          onClick={() => overlays.back({ confirmed: false, option } satisfies ConfirmAnswer)}
        >
          {ask.cancel}
        </button>
        <button
          type="button"
          className="confirm-button confirm-go"
          data-testid={`${ask.testId}-confirm`}
          onClick={() => overlays.back({ confirmed: true, option } satisfies ConfirmAnswer)}
        >
          {ask.confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks before something is lost; a tap outside counts as "no". */
export async function askToConfirm(ask: Confirmation): Promise<ConfirmAnswer> {
  const answer = await overlays.showDialog<ConfirmAnswer>(() => <ConfirmDialog ask={ask} />, {
    label: ask.title,
  });
  // Closing without a button yields no value; the fallback then reports the box as unticked even
  // if it was ticked.
  return answer ?? { confirmed: false, option: false };
}
