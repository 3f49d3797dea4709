import "./pickers.css";

/** The purple drag handle at the top of the account pickers. */
export function SheetHandle() {
  return <span className="picker-handle" aria-hidden="true" />;
}
