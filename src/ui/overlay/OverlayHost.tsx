import { useObserved } from "../useObserved";
import { cssColor } from "../color";
import { Icon } from "../Icon";
import {
  overlays as defaultOverlays,
  type OverlayStore,
  type SnackBar,
} from "../../services/overlay/overlayStore";
import "./OverlayHost.css";

/** Draws the open dialogs and sheets over the current screen, and the snack bar at the bottom. */
export function OverlayHost({ store = defaultOverlays }: { store?: OverlayStore }) {
  useObserved(store);
  const top = store.top;
  return (
    <>
      {store.stack.map((entry) => (
        <div
          key={entry.id}
          className={`overlay-scrim overlay-${entry.kind}`}
          data-testid={`overlay-${entry.kind}`}
          onClick={(event) => {
            // Only a tap on the scrim itself dismisses, never one inside the dialog.
            if (event.target === event.currentTarget && entry === top) store.dismissTop();
          }}
        >
          <div
            className={`overlay-body overlay-body-${entry.kind}`}
            role="dialog"
            aria-modal="true"
          >
            {entry.render()}
          </div>
        </div>
      ))}
      {store.snackBar && (
        <SnackBarView snack={store.snackBar} onDismiss={() => store.hideSnackBar()} />
      )}
    </>
  );
}

function SnackBarView({ snack, onDismiss }: { snack: SnackBar; onDismiss: () => void }) {
  const color = snack.color === undefined ? undefined : cssColor(snack.color);
  return (
    <div
      className="snack-bar"
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      onClick={onDismiss}
    >
      {snack.title && (
        <div className="snack-bar-title" style={{ color }}>
          {snack.title}
        </div>
      )}
      <div className="snack-bar-message" style={{ color }}>
        {snack.icon !== undefined && <Icon code={snack.icon} size={17} color={snack.iconColor} />}
        <span>{snack.message}</span>
      </div>
    </div>
  );
}
