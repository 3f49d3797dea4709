/*
 * Turns the navigator's stack into one layer per entry, each built by screenTable from the entry's
 * name and arguments.
 */
import { useObserved } from "../ui/useObserved";
import type { Navigator } from "../services/navigation/Navigator";
import { screenTable } from "./screens/screenTable";

/** Draws the current route's screen; the screens below it stay mounted but hidden. */
export function RouterView({ navigator }: { navigator: Navigator }) {
  useObserved(navigator);
  // The last entry is the visible one: of three layers, index 2 shows while 0 and 1 are hidden.
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, index) => (
        <div
          key={entry.key}
          className="route-layer"
          data-route={entry.name}
          hidden={index !== stack.length - 1}
          aria-hidden={index !== stack.length - 1}
        >
          {screenTable[entry.name](entry.args)}
        </div>
      ))}
    </>
  );
}
