import { cssColor, ACCENT_PINK, BRAND_PURPLE } from "../../ui/color";
import { TextStyles } from "../../ui/theme/textStyles";
import "./PercentRing.css";

const RADIUS = 40;
const LINE = 5;
/** The arc runs along the middle of the line, so the ring stays within its 80 px box. */
const ARC_RADIUS = RADIUS - LINE / 2;
const CIRCUMFERENCE = 2 * Math.PI * ARC_RADIUS;

/** The card's circular percent indicator; its fill grows from empty over 500 ms. */
export function PercentRing({ fill, text }: { fill: number; text: string }) {
  const offset = CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, fill)));
  return (
    <div className="percent-ring" role="img" aria-label={`Match ${text}`}>
      <svg width={RADIUS * 2} height={RADIUS * 2} aria-hidden="true">
        <circle
          cx={RADIUS}
          cy={RADIUS}
          r={ARC_RADIUS}
          fill="none"
          stroke={cssColor(ACCENT_PINK)}
          strokeOpacity={0.5}
          strokeWidth={LINE}
        />
        <circle
          className="percent-ring-arc"
          cx={RADIUS}
          cy={RADIUS}
          r={ARC_RADIUS}
          fill="none"
          stroke={cssColor(BRAND_PURPLE)}
          strokeWidth={LINE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          style={{ strokeDashoffset: offset, "--ring-empty": CIRCUMFERENCE } as React.CSSProperties}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          data-fill={fill}
        />
      </svg>
      <span className="percent-ring-text" style={TextStyles.boldText(0xff000000, 11)}>
        {text}
      </span>
    </div>
  );
}
