/*
 * Draws the logo image and the two coloured words as static content. The word group counts as one
 * image with one label and its parts are hidden, so a screen reader says the name once, while dir
 * keeps the word order in a right-to-left layout.
 */
import logo from "../../../assets/images/logo.png";
import "./form.css";

/** The product's logo with its two words, "Vorsa" in purple and "quil" in pink. */
export function LogoHeader() {
  return (
    <div className="logo-header" data-testid="logo-header">
      <span className="logo-header-lead" aria-hidden="true" />
      <img className="logo-header-image" src={logo} alt="" />
      <span className="logo-header-gap" aria-hidden="true" />
      <span className="logo-header-words" dir="ltr" lang="en" role="img" aria-label="Vorsa quil">
        <span className="logo-header-vorsa" aria-hidden="true">
          Vorsa
        </span>
        <span className="logo-header-word-gap" aria-hidden="true" />
        <span className="logo-header-quil" aria-hidden="true">
          quil
        </span>
      </span>
    </div>
  );
}
