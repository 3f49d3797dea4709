import { useEffect, type RefObject } from "react";
import { screenSize } from "../../../ui/screen/screenSize";
import { useObserved } from "../../../ui/useObserved";

/**
 * While the chat input has the focus, keeps the bottom of the screen (input bar and "Finalize &
 * Suggest") in view: an opening on-screen keyboard shrinks the screen, and the rows at the top
 * give way rather than the input bar going under the keyboard.
 */
export function useTypingInView(
  input: RefObject<HTMLElement | null>,
  screen: RefObject<HTMLElement | null>,
) {
  const { height } = useObserved(screenSize);
  useEffect(() => {
    if (input.current && document.activeElement === input.current) {
      screen.current?.scrollIntoView({ block: "end" });
    }
  }, [input, screen, height]);
}
