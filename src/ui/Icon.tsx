import "material-icons/iconfont/filled.css";
import { cssColor } from "./color";
import { webIconCode } from "./iconCodes";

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
      {String.fromCodePoint(webIconCode(code))}
    </span>
  );
}
