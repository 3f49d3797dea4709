import { TextStyles } from "./theme/textStyles";
import { BRAND_PURPLE } from "./color";
import "./CountBadge.css";

/** The round pink count mark beside tab labels. */
export function CountBadge({ text, label }: { text: string; label?: string }) {
  return (
    <span
      className="count-badge"
      style={TextStyles.boldItalicText(BRAND_PURPLE, 10)}
      aria-label={label}
    >
      {text}
    </span>
  );
}
