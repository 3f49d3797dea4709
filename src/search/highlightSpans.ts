/**
 * Splits a result title into styled pieces so that every occurrence of the searched word shows in
 * pink. Matching ignores letter case; the pieces keep the title's own letters.
 */
import { TextStyles, type TextStyle } from "../ui/theme/textStyles";

export const SPAN_BLACK = 0xff000000;
export const HIGHLIGHT_PINK = 0xffe91e63;

export interface TextSpan {
  text: string;
  color: number;
  style: TextStyle;
}

function span(text: string, color: number): TextSpan {
  return { text, color, style: TextStyles.boldText(color, 16) };
}

export function highlightSpans(text: string, term: string | null | undefined): TextSpan[] {
  const lowerText = text.toLowerCase();
  const lowerTerm = term?.toLowerCase() ?? "";
  // Lower-casing can change a text's length (e.g. "İ"); then positions would not line up.
  if (lowerTerm === "" || !lowerText.includes(lowerTerm) || lowerText.length !== text.length) {
    return [span(text, SPAN_BLACK)];
  }
  const spans: TextSpan[] = [];
  let last = 0;
  let start = lowerText.indexOf(lowerTerm);
  while (start !== -1) {
    if (start !== last) spans.push(span(text.slice(last, start), SPAN_BLACK));
    last = start + lowerTerm.length;
    spans.push(span(text.slice(start, last), HIGHLIGHT_PINK));
    start = lowerText.indexOf(lowerTerm, last);
  }
  if (last !== text.length) spans.push(span(text.slice(last), SPAN_BLACK));
  return spans;
}
