/**
 * Typo tolerance for complaint words: a word the lexicon does not know is mapped to the
 * closest lexicon word (one edit for words of 5+ letters, two for 9+, same first letter).
 * Symmetric-delete index, so a look-up costs a few hash probes instead of a scan.
 */

/** Ordinary words that look like symptom words one edit away ("fewer" / "fever"). */
const PROTECTED = new Set([
  "child", "children", "kids", "infant", "toddler", "babies", "woman", "women", "girls", "years", "month",
  "weeks", "hours", "minutes", "morning", "evening", "eating", "drinking", "sleeping", "lying", "sitting",
  "standing", "coming", "taking", "tablets", "pills", "doctor", "hospital", "family", "friend", "school",
  "office", "stairs", "steps", "flight", "holiday", "travel", "started", "stopped", "noticed", "patient",
  "presents", "reports", "denies", "having", "getting", "making", "looking", "seems", "feels", "since",
  "previous", "previously", "normal", "usual", "always", "never", "sometimes", "worsening", "improving",
  "gradual", "gradually", "sudden", "suddenly", "severe", "moderate", "slight", "after", "before", "during",
  "while", "around", "across", "between", "behind", "under", "above", "below", "inside", "outside",
  "front", "back", "side", "sides", "upper", "lower", "middle", "centre", "center", "whole", "entire",
  "both", "either", "neither", "left", "right", "history", "known", "taking", "medication", "medicine",
  "allergies", "smoke", "drinks", "works", "lives", "alone", "married", "single", "retired", "student",
  "teacher", "driver", "builder", "farmer", "runner", "football", "running", "exercise", "gym",
  "yesterday", "tonight", "today", "weekend", "ago", "later", "earlier", "recent", "recently", "three",
  "seven", "eleven", "twelve", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety",
  "hundred", "first", "second", "third", "fourth", "fifth", "times", "twice", "daily", "weekly",
  "couple", "several", "number", "amount", "little", "large", "small", "big", "bigger", "smaller",
  "longer", "shorter", "higher", "lower", "faster", "slower", "harder", "softer", "hotter", "colder",
  "wheelchair", "walker", "stick", "glasses", "hearing", "contact", "lenses", "stated", "says", "said",
  "tells", "told", "asked", "thinks", "thought", "believes", "worried", "concerned", "scared", "upset",
  "fewer", "never", "lever", "river", "cover", "cough", "house", "horse", "worse", "nurse", "purse",
  "crash", "brash", "trash", "stated", "states", "state", "other", "mother", "father", "brother", "sister",
  "daughter", "husband", "partner", "today", "tonight", "night", "right", "light", "might", "sight",
  "tight", "fight", "eight", "weight", "height", "water", "later", "after", "where", "there", "three",
  "these", "those", "since", "sinc", "while", "which", "whole", "about", "above", "again", "along",
  "being", "below", "could", "would", "should", "every", "first", "found", "given", "going", "great",
  "known", "large", "least", "level", "maybe", "means", "money", "often", "order", "place", "point",
  "power", "quite", "really", "seems", "small", "sound", "still", "taken", "their", "thing", "think",
  "times", "under", "until", "using", "usual", "usually", "value", "walks", "walking", "watch", "wants",
  "whose", "woman", "women", "world", "years", "young", "ankle", "knee", "arms", "legs", "hands",
  "began", "begin", "start", "started", "worst", "better", "bitter", "butter", "letter", "matter",
  "sweet", "sheet", "shaky", "shake", "shape", "sharp", "share", "stool", "stood", "steep", "sleep",
  "slept", "speak", "spoke", "spent", "spend", "class", "glass", "grass", "cross", "press", "dress",
  "fresh", "flesh", "flash", "float", "floor", "flour", "blood", "flood", "bloody", "drink", "drank",
  "think", "thank", "blank", "bland", "brand", "grand", "grant", "plant", "plane", "plain", "pain",
  "paint", "faint", "saint", "point", "joint", "noisy", "noise", "voice", "choice", "twice", "price",
  "prices", "vomit", "limit", "visit", "habit", "rabbit", "carrot", "parrot", "chest", "chess",
  "coast", "toast", "roast", "boast", "feast", "beast", "breast", "treat", "threat", "throat",
  "thread", "bread", "break", "steak", "speak", "sneak", "weak", "week", "seek", "cheek",
  "hoarse", "coarse", "course", "source", "force", "horses", "burns", "turns", "tired", "fired",
  "wired", "hired", "timed", "named", "aimed", "dizzy", "fizzy", "busy", "lazy", "crazy", "hazy",
  "rashes", "washes", "wishes", "dishes", "fishes", "lashes", "itchy", "pitch", "ditch", "witch",
  "hitch", "patch", "match", "batch", "latch", "catch", "watch", "notch", "botch", "pouch", "couch",
  "touch", "rough", "tough", "enough", "dough", "though", "through", "thought", "bought", "brought",
  "fought", "sought", "caught", "taught", "naught", "ought", "doubt", "mouth", "south", "youth",
  "truth", "month", "north", "worth", "birth", "earth", "death", "heath", "beneath", "breath",
  "breathe", "loose", "goose", "moose", "noose", "choose", "lose", "nose", "rose", "hose", "pose",
]);

function deletes(word: string, depth: number, out: Set<string>): void {
  if (depth === 0) return;
  for (let i = 0; i < word.length; i++) {
    const shorter = word.slice(0, i) + word.slice(i + 1);
    if (!out.has(shorter)) {
      out.add(shorter);
      deletes(shorter, depth - 1, out);
    }
  }
}

/** Optimal string alignment distance (Damerau-Levenshtein with adjacent swaps), bounded. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d: number[] = new Array(rows * cols);
  for (let i = 0; i < rows; i++) d[i * cols] = i;
  for (let j = 0; j < cols; j++) d[j] = j;
  for (let i = 1; i < rows; i++) {
    let rowMin = Infinity;
    for (let j = 1; j < cols; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(d[(i - 1) * cols + j] + 1, d[i * cols + j - 1] + 1, d[(i - 1) * cols + j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, d[(i - 2) * cols + j - 2] + 1);
      d[i * cols + j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
  }
  return d[rows * cols - 1];
}

export function allowedEdits(length: number): number {
  if (length >= 9) return 2;
  if (length >= 4) return 1;
  return 0;
}

export class SpellingCorrector {
  private readonly known: Set<string>;
  private readonly index = new Map<string, string[]>();
  private readonly cache = new Map<string, string | null>();
  private static readonly CACHE_LIMIT = 20000;

  constructor(words: Iterable<string>, private readonly frequency: (word: string) => number = () => 0) {
    this.known = new Set(words);
    for (const w of this.known) {
      if (w.length < 4) continue;
      const keys = new Set<string>([w]);
      deletes(w, 2, keys);
      for (const k of keys) {
        const list = this.index.get(k);
        if (list) list.push(w);
        else this.index.set(k, [w]);
      }
    }
  }

  isKnown(word: string): boolean {
    return this.known.has(word);
  }

  /** The lexicon word meant by `word`, or null when none is close enough. */
  correct(word: string): string | null {
    if (this.known.has(word)) return word;
    const cached = this.cache.get(word);
    if (cached !== undefined) return cached;
    const result = this.lookup(word);
    if (this.cache.size >= SpellingCorrector.CACHE_LIMIT) this.cache.clear();
    this.cache.set(word, result);
    return result;
  }

  private lookup(word: string): string | null {
    const max = allowedEdits(word.length);
    if (max === 0 || PROTECTED.has(word) || /\d/.test(word)) return null;
    const keys = new Set<string>([word]);
    deletes(word, max, keys);
    let best: string | null = null;
    let bestDistance = max + 1;
    let bestFrequency = -1;
    for (const k of keys) {
      for (const candidate of this.index.get(k) ?? []) {
        if (candidate[0] !== word[0]) continue;
        // Four-letter words are only completed ("fevr"), never bent into another word.
        if (word.length === 4 && candidate.length <= word.length) continue;
        const d = editDistance(word, candidate, max);
        if (d > max) continue;
        const f = this.frequency(candidate);
        if (d < bestDistance || (d === bestDistance && f > bestFrequency)) {
          best = candidate;
          bestDistance = d;
          bestFrequency = f;
        }
      }
    }
    return best;
  }
}
