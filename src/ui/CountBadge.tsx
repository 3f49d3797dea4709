import { TextStyles } from "./theme/textStyles";
import "./CountBadge.css";

/** The board's dark purple: the brand purple on this pink falls short of 4.5:1 at this size. */
const NUMBER_PURPLE = 0xff3e0658;

/** The round pink count mark beside tab labels. */
export function CountBadge({ text, label }: { text: string; label?: string }) {
  return (
    <span
      className="count-badge"
      style={TextStyles.boldItalicText(NUMBER_PURPLE, 10)}
      aria-label={label}
    >
      {text}
    </span>
  );
}
