import { useObserved } from "../../ui/useObserved";
import type { LoadingButtonState } from "./LoadingButtonState";
import "./form.css";

/**
 * The submit button: a purple bar with its label that shrinks to a circle with a spinner while a
 * request runs. A press always runs the action, also while loading.
 */
export function LoadingButton({
  label,
  state,
  onPress,
  testId,
}: {
  label: string;
  state: LoadingButtonState;
  onPress: () => void;
  testId?: string;
}) {
  useObserved(state);
  return (
    <div className="loading-button-row">
      <div
        className={`loading-button${state.loading ? " is-loading" : ""}`}
        style={{ width: `min(${state.width}px, 100%)` }}
        data-testid={testId ? `${testId}-box` : undefined}
      >
        <button
          type="submit"
          className="loading-button-press"
          onClick={(event) => {
            event.preventDefault();
            onPress();
          }}
          aria-busy={state.loading}
          data-testid={testId}
        >
          <span className="loading-button-label">{label}</span>
          <span className="loading-button-spinner" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
