import type { CSSProperties } from "react";
import { cssColor } from "./color";
import "./Radio.css";

/**
 * One choice of a group bound to a value. The native input lies over the whole label, so the tap
 * target is the label's size while the drawn mark stays small.
 */
export function Radio<T extends string>({
  name,
  value,
  groupValue,
  label,
  color,
  labelStyle,
  onSelect,
  testId,
}: {
  name: string;
  value: T;
  groupValue: T;
  label: string;
  /** ARGB colour of the selected mark. */
  color: number;
  labelStyle?: CSSProperties;
  onSelect: (value: T) => void;
  testId?: string;
}) {
  return (
    <label className="radio" data-testid={testId}>
      <input
        type="radio"
        name={name}
        value={value}
        checked={groupValue === value}
        onChange={() => onSelect(value)}
      />
      <span className="radio-mark" style={{ color: cssColor(color) }} aria-hidden="true" />
      <span style={labelStyle}>{label}</span>
    </label>
  );
}
