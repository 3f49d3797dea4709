/*
 * Draws a labelled text input whose text lives in a TextHolder outside the component. Typing
 * passes through filterText into the holder, and the input shows the holder's text again, so a
 * dropped character never stays in the box. The error text is handed in by the caller; the only
 * state kept here is whether a hideable field is masked.
 */
import { useId, useState, type ChangeEvent } from "react";
import { Icon } from "../../ui/Icon";
import { BRAND_PURPLE } from "../../ui/color";
import { useObserved } from "../../ui/useObserved";
import type { FocusHandle, TextHolder } from "./TextHolder";
import { AccountIcons } from "../accountIcons";
import "./form.css";

export type KeyboardType = "phone" | "email" | "text";

const KEYBOARDS: Record<KeyboardType, { inputMode: "tel" | "email" | "text"; type: string }> = {
  phone: { inputMode: "tel", type: "tel" },
  email: { inputMode: "email", type: "email" },
  text: { inputMode: "text", type: "text" },
};

/** Drops every character that the filter (a one-character class) does not accept. */
export function filterText(text: string, filter: RegExp | undefined): string {
  if (!filter) return text;
  // Tests one character at a time, so the filter must not carry the g flag, which would make
  // test() remember a position between calls. With EMAIL_CHARACTERS, "a b+c@x" becomes "abc@x".
  return [...text].filter((char) => filter.test(char)).join("");
}

/**
 * A text input with its hint, the error text its form gave it and an optional hide toggle. The
 * hint doubles as the field's label for screen readers.
 */
export function AppTextField({
  holder,
  focus,
  hint,
  label = hint,
  keyboard = "text",
  hideable = false,
  inputFilter,
  error,
  autoComplete,
  required = false,
  testId,
  hiddenName = "text",
}: {
  holder: TextHolder;
  focus?: FocusHandle;
  hint: string;
  label?: string;
  keyboard?: KeyboardType;
  hideable?: boolean;
  inputFilter?: RegExp;
  error?: string | null;
  autoComplete?: string;
  required?: boolean;
  testId?: string;
  /** What the eye button shows or hides, for its accessible name. */
  hiddenName?: string;
}) {
  // Redraws when the holder changes from outside too, such as when the login form takes over a PIN
  // from the reset. Text set that way does not pass the input filter.
  useObserved(holder);
  const [hidden, setHidden] = useState(true);
  // Ties the label and the error text to this input, and stays distinct when a form shows several
  // fields.
  const id = useId();
  // hidden starts as true for plain fields as well, so it counts only together with hideable.
  const isHidden = hideable && hidden;
  // Masking replaces the type with "password" but leaves inputMode alone, so a hidden phone-style
  // field still asks for the telephone keypad.
  const { inputMode, type } = KEYBOARDS[keyboard];
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    holder.text = filterText(event.target.value, inputFilter);
  };
  return (
    <div className="app-text-field">
      <label className="visually-hidden" htmlFor={id}>
        {label}
      </label>
      <div className="app-text-field-box">
        <input
          id={id}
          ref={(element) => focus?.attach(element)}
          className="app-text-field-input"
          type={isHidden ? "password" : type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          value={holder.text}
          onChange={onChange}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          aria-required={required || undefined}
          data-testid={testId}
        />
        {hideable && (
          <button
            type="button"
            className="app-text-field-eye"
            onClick={() => setHidden(!hidden)}
            aria-label={hidden ? `Show ${hiddenName}` : `Hide ${hiddenName}`}
            aria-pressed={!hidden}
            data-testid={testId ? `${testId}-eye` : undefined}
          >
            <Icon
              code={hidden ? AccountIcons.eyeHidden : AccountIcons.eyeShown}
              size={18}
              color={BRAND_PURPLE}
            />
          </button>
        )}
      </div>
      {error && (
        <div className="app-text-field-error" id={`${id}-error`} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
