import "material-icons/iconfont/filled.css";
import { cssColor } from "./color";

/**
 * The screens name icons by the toolkit's own code points, which are not the web font's: 0xE567
 * is the search glass there but a map pin in this font. These are drawn by the font's name for
 * the same picture (its ligature); any other code point is drawn as it is.
 */
const GLYPH_NAMES: Readonly<Record<number, string>> = {
  0xe04f: "checklist",
  0xe0a3: "aspect_ratio",
  0xe16a: "close",
  0xe1b9: "delete",
  0xe1f6: "done",
  0xe265: "circle",
  0xe312: "highlight_off",
  0xe33c: "info",
  0xe404: "tune",
  0xe4ec: "question_mark",
  0xe567: "search",
  0xe571: "send",
  0xe5a4: "sick",
};

/** A glyph of the Material icon font, addressed by its code point (0xE567). */
export function Icon({
  code,
  size = 24,
  color,
  label,
}: {
  code: number;
  size?: number;
  color?: number;
  label?: string;
}) {
  return (
    <span
      className="material-icons"
      style={{
        fontSize: size,
        color: color === undefined ? undefined : cssColor(color),
        lineHeight: 1,
      }}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? "img" : undefined}
    >
      {GLYPH_NAMES[code] ?? String.fromCodePoint(code)}
    </span>
  );
}
