/** The text a card's copy, share and print actions hand on. */
import { capitalizeFirst } from "../../data/text";
import type { Explained } from "./explained";
import { distinct, inSentence } from "./explained";
import { againstWords, type ReasonWords } from "./reasonLine";

/** "J45.909 Asthma nos": the code and the title as the card shows it. */
export function codeAndTitle(entry: Explained): string {
  return [entry.childCode ?? "", capitalizeFirst(entry.diagnosis) ?? ""]
    .filter((part) => part.trim() !== "")
    .join(" ");
}

export interface ShareWords extends ReasonWords {
  because: string;
  against: string;
  listSeparator: string;
}

/** The code and title and, for a symptom search, every finding for and against it. */
export function shareText(entry: Explained, symptomBased: boolean, words: ShareWords): string {
  const lines = [codeAndTitle(entry)];
  if (symptomBased) {
    const because = distinct(entry.supportingFindings).map(inSentence);
    const against = againstWords(entry, words);
    if (because.length > 0) lines.push(`${words.because} ${because.join(words.listSeparator)}`);
    if (against.length > 0) lines.push(`${words.against} ${against.join(words.listSeparator)}`);
  }
  return lines.join("\n");
}
