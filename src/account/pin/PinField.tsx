import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useObserved } from "../../ui/useObserved";
import type { FocusHandle, TextHolder } from "../form/TextHolder";
import { PIN_LENGTH, pinDigits } from "./pinDigits";
import "./PinField.css";

export type PinLook = "underline" | "framed";

/**
 * Four PIN boxes, each entered digit drawn as "●", always left to right. One input lies over the
 * boxes, so typing, deleting and pasting four digits work as in any field, and the digits
 * themselves are never drawn.
 */
export function PinField({
  holder,
  focus,
  look,
  boxWidth,
  boxHeight,
  label = "PIN, four digits",
  autoComplete = "one-time-code",
  testId = "pin-field",
}: {
  holder: TextHolder;
  focus?: FocusHandle;
  look: PinLook;
  boxWidth: number | string;
  boxHeight: number | string;
  label?: string;
  autoComplete?: string;
  testId?: string;
}) {
  useObserved(holder);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const pin = holder.text;
  const input = useRef<HTMLInputElement | null>(null);
  // The digits go into the input's value only, never into its value attribute (which a controlled
  // React input mirrors): markup, serialised pages and style rules must not be able to read them.
  useLayoutEffect(() => {
    if (input.current && input.current.value !== pin) input.current.value = pin;
  }, [pin]);
  const style = { "--pin-box-width": cssSize(boxWidth), "--pin-box-height": cssSize(boxHeight) };
  return (
    <div className={`pin-field pin-field-${look}`} dir="ltr" style={style as CSSProperties}>
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <span
          key={index}
          className={`pin-field-box${focused && index === Math.min(pin.length, PIN_LENGTH - 1) ? " is-current" : ""}`}
          aria-hidden="true"
        >
          {index < pin.length ? "●" : ""}
        </span>
      ))}
      <input
        id={id}
        ref={(element) => {
          input.current = element;
          focus?.attach(element);
        }}
        className="pin-field-input"
        // A password input: assistive technology never reads the digits out.
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete={autoComplete}
        maxLength={PIN_LENGTH}
        onChange={(event) => {
          const digits = pinDigits(event.target.value);
          if (event.target.value !== digits) event.target.value = digits;
          holder.text = digits;
        }}
        onPaste={(event) => {
          // Four digits pasted anywhere fill all the boxes, whatever was typed before.
          const pasted = pinDigits(event.clipboardData.getData("text"));
          if (pasted.length === 0) return;
          event.preventDefault();
          holder.text = pasted;
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        data-testid={testId}
      />
    </div>
  );
}

function cssSize(size: number | string): string {
  return typeof size === "number" ? `${size}px` : size;
}
