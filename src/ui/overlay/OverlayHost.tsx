import { Suspense, type CSSProperties } from "react";
import { useObserved } from "../useObserved";
import { cssColor } from "../color";
import { Icon } from "../Icon";
import {
  overlays as defaultOverlays,
  type OverlayEntry,
  type OverlayStore,
  type SnackBar,
} from "../../services/overlay/overlayStore";
import { entranceEasing } from "./entranceCurves";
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
            if (event.target === event.currentTarget && entry === top) store.tapOutside();
          }}
        >
          <div
            className={bodyClass(entry)}
            style={bodyStyle(entry)}
            role="dialog"
            aria-modal="true"
            aria-label={entry.look.label}
            data-testid={`overlay-body-${entry.kind}`}
          >
            {/* Content that loads on demand shows once its code is there. */}
            <Suspense fallback={null}>{entry.render()}</Suspense>
          </div>
        </div>
      ))}
      {store.snackBar && (
        <SnackBarView snack={store.snackBar} onDismiss={() => store.hideSnackBar()} />
      )}
    </>
  );
}

/** The look is the overlay's own: a plain box, or the content's panel on a transparent layer. */
function bodyClass(entry: OverlayEntry): string {
  const { panel, entrance } = entry.look;
  const classes = ["overlay-body", `overlay-body-${entry.kind}`];
  if (panel === "own") classes.push("overlay-body-own");
  if (entrance !== "plain") classes.push("overlay-scale-in");
  return classes.join(" ");
}

function bodyStyle(entry: OverlayEntry): CSSProperties {
  const { cornerRadius, entrance, entranceMs, panel } = entry.look;
  const style: CSSProperties = {};
  if (panel === "box") {
    style.borderRadius =
      entry.kind === "sheet" ? `${cornerRadius}px ${cornerRadius}px 0 0` : `${cornerRadius}px`;
  }
  style.animationDuration = `${entranceMs}ms`;
  const easing = entranceEasing(entrance);
  if (easing) style.animationTimingFunction = easing;
  return style;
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
        {/* A notice in English keeps its own direction in the Arabic app. */}
        <span dir="auto">{snack.message}</span>
        {snack.action && (
          <button
            type="button"
            className="snack-bar-action"
            data-testid="snack-bar-action"
            onClick={(event) => {
              event.stopPropagation();
              snack.action?.run();
              onDismiss();
            }}
          >
            {snack.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
