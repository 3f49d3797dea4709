/*
 * Checks how a title is cut into pink and black pieces around a searched word, and which text
 * style each piece carries. The table compares text and colour only, including terms that are
 * absent, empty or not found. The last test then looks at the style alone.
 */
import { describe, expect, it } from "vitest";
import { TextStyles } from "../ui/theme/textStyles";
import { HIGHLIGHT_PINK, highlightSpans, SPAN_BLACK } from "./highlightSpans";

const B = SPAN_BLACK;
const P = HIGHLIGHT_PINK;

describe("highlighting the searched word in a title", () => {
  // In the overlapping row "aa" matches at 0 and the next look starts at 2, so the leftover "a"
  // stays black instead of matching again from 1.
  it.each<[string, string, string | null | undefined, [string, number][]]>([
    [
      "the middle word written in capitals",
      "Acute viral bronchitis",
      "VIRAL",
      [
        ["Acute ", B],
        ["viral", P],
        [" bronchitis", B],
      ],
    ],
    ["the whole title", "Asthma", "asthma", [["Asthma", P]]],
    [
      "overlapping letters",
      "aaa",
      "aa",
      [
        ["aa", P],
        ["a", B],
      ],
    ],
    [
      "every occurrence",
      "Croup and croupous",
      "croup",
      [
        ["Croup", P],
        [" and ", B],
        ["croup", P],
        ["ous", B],
      ],
    ],
    [
      "the start of the title",
      "Asthma attack",
      "asth",
      [
        ["Asth", P],
        ["ma attack", B],
      ],
    ],
    ["an absent term", "Asthma", undefined, [["Asthma", B]]],
    ["an empty term", "Asthma", "", [["Asthma", B]]],
    ["a term not in the title", "Asthma", "croup", [["Asthma", B]]],
  ])("%s", (_label, text, term, expected) => {
    const spans = highlightSpans(text, term);
    expect(spans.map((s) => [s.text, s.color])).toEqual(expected);
    // The pieces must join back into the exact title, so no letter is lost, doubled or changed in
    // case.
    expect(spans.map((s) => s.text).join("")).toBe(text);
  });

  it("draws every piece in bold Gilory 16 of its own colour", () => {
    const [black, pink] = highlightSpans("Asthma attack", "attack").slice(0, 2);
    expect(black.style).toEqual(TextStyles.boldText(B, 16));
    expect(pink.style).toEqual(TextStyles.boldText(P, 16));
    expect(pink.style.fontWeight).toBe(700);
  });
});
