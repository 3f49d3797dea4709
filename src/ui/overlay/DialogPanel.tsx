import type { ReactNode } from "react";
import "./DialogPanel.css";

/**
 * The white panel of a dialog that brings its own look: 95 % of the frame's width, 94 % of its
 * height, corners rounded at 20. Open it with the overlay's `panel: "own"`.
 */
export function DialogPanel({
  children,
  testId,
  className = "",
}: {
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <div className={`dialog-panel ${className}`} data-testid={testId}>
      {children}
    </div>
  );
}
