import { useEffect, useRef, type ReactNode } from "react";
import { useObserved } from "../useObserved";
import { screenSize } from "./screenSize";
import "./ScreenFrame.css";

/**
 * The phone-shaped frame; exposes 1 % of its width and height as --sw and --sh. It follows the
 * visual viewport, so an open on-screen keyboard shrinks the frame instead of covering its fields,
 * and it stays inside the safe-area insets of phones with a notch.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const size = useObserved(screenSize);
  const insetProbe = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const coarse = window.matchMedia("(pointer: coarse)");
    const viewport = window.visualViewport;
    const measure = () => {
      const probe = insetProbe.current ? getComputedStyle(insetProbe.current) : undefined;
      const inset = (side: "Top" | "Right" | "Bottom" | "Left") =>
        probe ? parseFloat(probe[`padding${side}`]) || 0 : 0;
      const width = (viewport?.width ?? window.innerWidth) - inset("Left") - inset("Right");
      const height = (viewport?.height ?? window.innerHeight) - inset("Top") - inset("Bottom");
      screenSize.update({
        width: Math.round(width),
        height: Math.round(height),
        coarsePointer: coarse.matches,
      });
    };
    measure();
    window.addEventListener("resize", measure);
    viewport?.addEventListener("resize", measure);
    coarse.addEventListener("change", measure);
    return () => {
      window.removeEventListener("resize", measure);
      viewport?.removeEventListener("resize", measure);
      coarse.removeEventListener("change", measure);
    };
  }, []);
  const style = {
    "--sw": `${size.width / 100}px`,
    "--sh": `${size.height / 100}px`,
    width: `${size.width}px`,
    height: `${size.height}px`,
  } as React.CSSProperties;
  return (
    <>
      <div ref={insetProbe} className="screen-inset-probe" aria-hidden="true" />
      <div className="screen-frame" style={style} data-testid="screen-frame">
        {children}
      </div>
    </>
  );
}
