import { useEffect, type RefObject } from "react";

/** Names the sheet's dialog after a heading inside it, so screen readers announce what opened. */
export function useSheetName(content: RefObject<HTMLElement | null>, headingId: string): void {
  useEffect(() => {
    const dialog = content.current?.closest('[role="dialog"]');
    if (dialog && !dialog.hasAttribute("aria-label") && !dialog.hasAttribute("aria-labelledby"))
      dialog.setAttribute("aria-labelledby", headingId);
  }, [content, headingId]);
}
