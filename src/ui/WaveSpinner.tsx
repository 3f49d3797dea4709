import { cssColor } from "./color";
import "./WaveSpinner.css";

/** Five bars rising and falling in turn, one cycle in 1200 ms; `size` is the spinner's height. */
export function WaveSpinner({
  size,
  color,
  label = "Loading",
}: {
  size: number;
  color: number;
  label?: string;
}) {
  return (
    <span
      className="wave-spinner"
      role="progressbar"
      aria-label={label}
      style={{ height: size, width: size * 1.25, color: cssColor(color) }}
    >
      {[0, 1, 2, 3, 4].map((bar) => (
        <span
          key={bar}
          className="wave-spinner-bar"
          style={{ animationDelay: `${-1100 + bar * 100}ms` }}
        />
      ))}
    </span>
  );
}
