import "./form.css";

/** The red "*" at the top-right corner of a row the doctor must fill. */
export function RequiredMark() {
  return (
    <span className="required-mark" aria-hidden="true">
      *
    </span>
  );
}
