import { useEffect, type ReactNode } from "react";
import { useObserved } from "../useObserved";
import { screenSize } from "./screenSize";
import "./ScreenFrame.css";

/** The phone-shaped frame; exposes 1 % of its width and height as --sw and --sh. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const size = useObserved(screenSize);
  useEffect(() => {
    const onResize = () => screenSize.update(window.innerWidth, window.innerHeight);
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const style = {
    "--sw": `${size.width / 100}px`,
    "--sh": `${size.height / 100}px`,
    width: `${size.width}px`,
    height: `${size.height}px`,
  } as React.CSSProperties;
  return (
    <div className="screen-frame" style={style} data-testid="screen-frame">
      {children}
    </div>
  );
}
