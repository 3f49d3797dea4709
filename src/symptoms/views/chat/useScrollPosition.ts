import { useEffect, type RefObject } from "react";
import type { ScrollPosition } from "../../ScrollPosition";
import { curveAt } from "./cubicCurve";

/**
 * Binds the chat list's element to the controller's scroll position: reports offset and extent,
 * and plays every animation the bot asks for. The end is read on every frame, so a reply that is
 * still being laid out is followed to its end.
 */
export function useScrollPosition(ref: RefObject<HTMLElement | null>, position: ScrollPosition) {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const maxExtent = () => Math.max(0, element.scrollHeight - element.clientHeight);
    const report = () => position.updateMetrics(element.scrollTop, maxExtent());
    let frame = 0;

    const play = () => {
      report();
      const animation = position.takeAnimation();
      if (!animation) return;
      cancelAnimationFrame(frame);
      const from = element.scrollTop;
      const started = performance.now();
      const step = () => {
        const elapsed = performance.now() - started;
        const t = animation.durationMs <= 0 ? 1 : Math.min(1, elapsed / animation.durationMs);
        report();
        const to = position.clampedTarget(animation);
        element.scrollTop = from + (to - from) * curveAt(animation.curve, t);
        report();
        if (t < 1) frame = requestAnimationFrame(step);
      };
      // After the new message has been drawn.
      frame = requestAnimationFrame(step);
    };

    report();
    play();
    element.addEventListener("scroll", report, { passive: true });
    const resize = new ResizeObserver(report);
    resize.observe(element);
    const stop = position.subscribe(play);
    return () => {
      stop();
      resize.disconnect();
      element.removeEventListener("scroll", report);
      cancelAnimationFrame(frame);
    };
  }, [ref, position]);
}
