import { useState } from "react";
import "./form.css";

/**
 * A pink square box, filled while checked. A read-only box keeps its value whatever is tapped.
 * The native checkbox lies over the drawn square so labels, keyboards and screen readers work.
 */
export function SquareCheckbox({
  initialValue,
  readOnly = false,
  onChange,
  id,
  label,
  labelledBy,
  testId,
}: {
  initialValue: boolean;
  readOnly?: boolean;
  onChange?: (checked: boolean) => void;
  id?: string;
  label?: string;
  labelledBy?: string;
  testId?: string;
}) {
  const [checked, setChecked] = useState(initialValue);
  return (
    <span className="square-checkbox">
      <input
        id={id}
        type="checkbox"
        className="square-checkbox-input"
        checked={checked}
        aria-readonly={readOnly || undefined}
        aria-label={label}
        aria-labelledby={labelledBy}
        data-testid={testId}
        onChange={() => {
          if (readOnly) return;
          setChecked(!checked);
          onChange?.(!checked);
        }}
      />
      <span className="square-checkbox-box" aria-hidden="true">
        {checked && <span className="square-checkbox-fill" />}
      </span>
    </span>
  );
}
