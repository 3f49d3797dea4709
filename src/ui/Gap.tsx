/** The two spacing boxes every screen uses: 4 % of the frame width, 3 % of its height. */
export function HorizontalGap() {
  return <span className="horizontal-gap" aria-hidden="true" />;
}

export function VerticalGap() {
  return <div className="vertical-gap" aria-hidden="true" />;
}
