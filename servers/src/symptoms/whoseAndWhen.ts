/**
 * Whose finding and when: a relative's illness ("my mother had breast cancer"), a past one
 * ("asthma as a child", "used to get migraines"), a worry, a question or advice ("worried it might
 * be cancer", "come back if a fever starts") and a trigger ("leaks when I cough") are not the
 * patient's present complaint. A relative's illness becomes a family history or ill contacts, a
 * past illness its history form where the lexicon has one; the rest is left out.
 */
import type { Lexicon } from "./lexicon.js";
import type { Token } from "./tokens.js";

/** What the extractor found; only the fields read here. */
export interface Placed {
  ids: string[];
  start: number;
  negated: boolean;
  from: number;
  to: number;
}

/** Blood relatives: their illness is a family history. */
const KIN = new Set([
  "mother",
  "mum",
  "mom",
  "mummy",
  "father",
  "dad",
  "daddy",
  "brother",
  "sister",
  "sibling",
  "parent",
  "grandmother",
  "grandfather",
  "grandma",
  "grandpa",
  "granny",
  "grandad",
  "granddad",
  "nan",
  "nana",
  "aunt",
  "auntie",
  "uncle",
  "cousin",
  "twin",
  "grandparent",
]);
/** People around the patient: their illness is a contact's, unless they are the patient. */
const CONTACTS = new Set([
  "husband",
  "wife",
  "partner",
  "boyfriend",
  "girlfriend",
  "son",
  "daughter",
  "child",
  "children",
  "kid",
  "friend",
  "colleague",
  "flatmate",
  "housemate",
  "roommate",
  "neighbour",
  "neighbor",
  "classmate",
  "everyone",
  "everybody",
]);
/** Words that say the writer speaks of the patient apart from the relative. */
const PATIENT_WORDS = new Set(["i", "im", "ive", "me", "pt", "patient", "presents", "presenting"]);
const PAST_VERBS = new Set(["had", "died", "passed", "suffered"]);
/** Words after a relative that make them the one who is ill: "her husband has a cough". */
const RELATIVE_HAS = new Set([
  "has",
  "had",
  "have",
  "is",
  "was",
  "got",
  "caught",
  "developed",
  "also",
]);

/** Past illness in the lexicon's history form: "asthma as a child" is a history of asthma. */
const PAST_FORMS: Record<string, string> = {
  wheezing: "asthma_history",
  eczema_history: "asthma_history",
  headache: "migraine_history",
  one_sided_headache: "migraine_history",
  aura: "migraine_history",
  one_leg_swelling: "previous_clot",
  calf_pain: "previous_clot",
  flank_pain: "kidney_stones_history",
  one_sided_weakness: "past_stroke",
  facial_droop: "past_stroke",
  slurred_speech: "past_stroke",
  st_elevation: "heart_disease_history",
  crushing_chest_pain: "heart_disease_history",
  sinusitis_history: "sinusitis_history",
};

const FAMILY_WORDS = new Set(["family", "fh", "fhx", "familial"]);
/** Events clinicians write by their letters, whose history a past clause tells. */
const PAST_EVENTS: Record<string, string> = {
  mi: "heart_disease_history",
  stemi: "heart_disease_history",
  nstemi: "heart_disease_history",
  cabg: "heart_disease_history",
  pci: "heart_disease_history",
  ihd: "heart_disease_history",
  cva: "past_stroke",
  tia: "past_stroke",
  dvt: "previous_clot",
  pe: "previous_clot",
};

/** Words that open a worry, a question, advice or a supposition: what follows is not a finding. */
const SUPPOSING = new Set([
  "if",
  "worried",
  "worry",
  "worrying",
  "concerned",
  "concern",
  "scared",
  "afraid",
  "frightened",
  "fear",
  "fearing",
  "wonder",
  "wondering",
  "whether",
  "might",
  "could",
  "should",
  "would",
  "unless",
  "lest",
]);
const WORRIES = new Set([
  "worried",
  "worry",
  "worrying",
  "concerned",
  "concern",
  "scared",
  "afraid",
  "frightened",
  "fear",
  "fearing",
]);
/** Words after which a supposing word is not one: "as if", "even if", "if I walk, my chest hurts". */
const NOT_SUPPOSING_AFTER = new Set(["as", "even"]);
/** A sentence that asks: "could this be meningitis?", "is it normal to have a headache?". */
const QUESTION_OPENERS = new Set([
  "could",
  "can",
  "is",
  "does",
  "do",
  "should",
  "what",
  "will",
  "would",
  "am",
  "are",
  "how",
  "why",
]);
/** A denial after an asked-about finding answers the question: "asked about blood - none". */
const ANSWERED_NO = new Set(["none", "nil", "negative", "neg", "no", "isnt", "wasnt", "not"]);

/** Words that put a clause in the past; some only with a past verb in the clause. */
const PAST_MARKERS = new Set(["previous", "previously", "childhood", "pmh", "formerly"]);
const AS_A = new Set(["child", "baby", "kid", "teenager", "teen", "toddler", "youngster"]);
/** Words that open a new clause for the when of a finding: "..., now I have a cough". */
const NEW_CLAUSE = new Set([
  "but",
  "however",
  "although",
  "though",
  "now",
  "currently",
  "today",
  "presents",
  "presenting",
  "presented",
  "whereas",
  "this",
]);
const SUBJECTS = new Set(["i", "im", "ive", "pt", "patient", "he", "she", "it", "my", "we"]);
const JOINS = new Set(["and", "but", "then", "so", "now"]);
const TRIGGERED = new Set(["cough", "sneezing", "excessive_hunger"]);
const TRIGGER_LINKS = new Set(["when", "on", "with", "while", "during", "if", "after"]);
const TRIGGER_HEADS = new Set([
  "worse",
  "better",
  "leak",
  "leaking",
  "leaks",
  "hurt",
  "hurts",
  "pain",
  "wet",
  "urine",
  "wee",
  "pee",
]);

const INFECTIONS = new Set([
  "infection",
  "infections",
  "uti",
  "bug",
  "virus",
  "flu",
  "covid",
  "chickenpox",
  "measles",
  "norovirus",
  "gastro",
  "gastroenteritis",
]);

const isWord = (t: Token | undefined) => t !== undefined && t.kind === "word";

/** Token ranges of the clauses of a text, first and last inclusive. */
function clauses(tokens: Token[]): [number, number][] {
  const out: [number, number][] = [];
  let from = 0;
  const close = (to: number) => {
    if (to >= from) out.push([from, to]);
  };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === "stop") {
      close(i - 1);
      from = i + 1;
      continue;
    }
    if (t.kind === "comma") {
      let j = i + 1;
      while (isWord(tokens[j]) && JOINS.has(tokens[j].text)) j++;
      if (isWord(tokens[j]) && (SUBJECTS.has(tokens[j].text) || NEW_CLAUSE.has(tokens[j].text))) {
        close(i - 1);
        from = i + 1;
      }
      continue;
    }
    if (i > from && NEW_CLAUSE.has(t.text)) {
      close(i - 1);
      from = i;
      continue;
    }
    // "... and now I have a sore throat"
    if (i > from && t.text === "and") {
      let j = i + 1;
      while (isWord(tokens[j]) && JOINS.has(tokens[j].text)) j++;
      if (isWord(tokens[j]) && ["i", "im", "ive", "pt", "patient"].includes(tokens[j].text)) {
        close(i - 1);
        from = i;
      }
    }
  }
  close(tokens.length - 1);
  return out;
}

function sentenceOf(tokens: Token[], at: number): [number, number] {
  let from = at;
  while (from > 0 && tokens[from - 1].kind !== "stop") from--;
  let to = at;
  while (to + 1 < tokens.length && tokens[to + 1].kind !== "stop") to++;
  return [from, to];
}

/** Whether the clause is about the past: "asthma as a child", "used to get", "in 2019". */
function isPast(tokens: Token[], words: string[], from: number, to: number): boolean {
  // Words of the clause without fillers: "for the last year" is "for last year".
  const kept: number[] = [];
  for (let i = from; i <= to; i++) if (isWord(tokens[i]) && !tokens[i].filler) kept.push(i);
  const clause = kept.map((i) => words[i]);
  return isPastClause(clause);
}

/** The words the past is read from: a clause with none of them, and no year, is not the past. */
const PAST_CUES = new Set([
  ...PAST_MARKERS,
  "used",
  "as",
  "past",
  "history",
  "hx",
  "year",
  "ago",
  "before",
  "went",
  "cleared",
]);
const NEW_TO_ME = new Set(["ever", "never", "nothing"]);
/** A word that may be a year of the last decades: it opens with a 1 or a 2. */
const mayBeYear = (word: string) => word.charCodeAt(0) === 49 || word.charCodeAt(0) === 50;

function isPastClause(clause: string[]): boolean {
  if (!clause.some((word) => PAST_CUES.has(word) || mayBeYear(word))) return false;
  const from = 0;
  const to = clause.length - 1;
  const w = (i: number) => (i >= from && i <= to ? clause[i] : "");
  const hasPastVerb = () => {
    for (let i = from; i <= to; i++) if (PAST_VERBS.has(w(i)) || w(i) === "used") return true;
    return false;
  };
  for (let i = from; i <= to; i++) {
    const word = w(i);
    if (!word || !(PAST_CUES.has(word) || mayBeYear(word))) continue;
    const since = w(i - 1) === "since" || w(i - 2) === "since" || w(i - 3) === "since";
    // "previously well" says there is no past illness.
    // "no previous DVT" denies a past; it does not put the clause's complaint in it.
    if (
      PAST_MARKERS.has(word) &&
      !since &&
      !/^(well|healthy|fit|normal)$/.test(w(i + 1)) &&
      !/^(no|not|nil|never|without)$/.test(w(i - 1))
    )
      return true;
    if (word === "used" && w(i + 1) === "to") return true;
    if (word === "as" && AS_A.has(w(i + 1) || w(i + 2))) return !since;
    if (word === "past" && (w(i - 1) === "in" || w(i + 1) === "medical" || w(i + 1) === "history"))
      return true;
    // "history of asthma", but not "a two-week history of cough".
    if ((word === "history" || word === "hx") && w(i + 1) === "of") {
      const before = w(i - 1);
      if (!/^(hour|day|week|month|year|minute|\d+)$/.test(before) && !/\d/.test(before))
        return true;
    }
    // "in 2019": a year of its own is the past.
    if (/^(19[5-9]\d|20[0-2]\d)$/.test(word)) return true;
    // "last year", but not "for the last year" or "since last year".
    if (
      word === "year" &&
      w(i - 1) === "last" &&
      !/^(since|for|over|within|past|in)$/.test(w(i - 2))
    )
      return true;
    if (word === "ago" && /^(month|year|decade)$/.test(w(i - 1)) && hasPastVerb()) return true;
    // "like nothing I've ever had before" says the illness is new, not that it was had before.
    if (word === "before" && i === to && hasPastVerb() && !clause.some((x) => NEW_TO_ME.has(x)))
      return true;
    if ((word === "went" && w(i + 1) === "away") || (word === "cleared" && w(i + 1) === "up"))
      return hasPastVerb();
  }
  return false;
}

/** Findings whose episode counts though it has passed: the warning of a heart attack, a stroke, a bleed. */
const STILL_COUNTS = new Set([
  "chest_pain",
  "chest_tightness",
  "palpitations",
  "fainting",
  "brief_loc",
  "seizure",
  "one_sided_weakness",
  "facial_droop",
  "slurred_speech",
  "numbness",
  "vision_loss",
  "double_vision",
  "confusion",
  "thunderclap_headache",
  "sudden_breathlessness",
  "coughing_blood",
  "vomiting_blood",
  "blood_in_stool",
  "black_stool",
  "blood_in_urine",
  "vaginal_bleeding",
  "nosebleed",
  "testicular_pain",
  "tongue_swelling",
  "lip_swelling",
  "throat_tight",
  "stridor",
  "transient_symptoms",
]);
/** Words that say a symptom has passed: "resolved", "settled", "gone", "went away". */
const SETTLED = new Set([
  "resolved",
  "settled",
  "subsided",
  "disappeared",
  "cleared",
  "gone",
  "stopped",
]);
/** Words after "gone" or "stopped" that make it no settling: "gone yellow", "stopped eating". */
const SETTLED_ENDS = new Set([
  "now",
  "away",
  "up",
  "completely",
  "fully",
  "since",
  "by",
  "with",
  "after",
  "on",
  "yesterday",
  "today",
  "this",
  "last",
  "overnight",
  "but",
  "and",
]);
/** Words between a symptom and its settling: "the fever has now completely gone". */
const SETTLING_LINKS = new Set([
  "has",
  "have",
  "had",
  "is",
  "was",
  "are",
  "were",
  "been",
  "now",
  "since",
  "all",
  "completely",
  "fully",
  "totally",
  "mostly",
  "largely",
  "then",
  "it",
  "they",
  "which",
  "that",
  "eventually",
  "spontaneously",
  "quickly",
  "itself",
]);
/** How many other words ("this morning", "after 2 days") may stand between them. */
const SETTLING_REACH = 4;

/**
 * Runs of mentions, each followed in its sentence by a word saying it has settled: "cough and
 * fever resolved", "vomiting since 2 days, now stopped". A denial on the way ("not settled",
 * "hasn't gone") or another finding after the run ends the search.
 */
function settledGroups(
  tokens: Token[],
  words: string[],
  mentions: Placed[],
): { group: Placed[]; saidBy?: Placed }[] {
  if (!words.some((w) => SETTLED.has(w) || w === "went" || w === "normal" || w === "fine"))
    return [];
  const out: { group: Placed[]; saidBy?: Placed }[] = [];
  const byStart = new Map<number, Placed>();
  for (const m of mentions) if (m.from >= 0 && !byStart.has(m.from)) byStart.set(m.from, m);
  const w = (i: number) => (isWord(tokens[i]) ? words[i] : "");
  let group: Placed[] = [];
  let gap = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === "stop") {
      group = [];
      continue;
    }
    const m = byStart.get(i);
    // "now resolved", "back to normal": a reading of its own that says the run before it settled.
    if (m && group.length > 0 && m.ids.includes("transient_symptoms")) {
      if (!comesBack(tokens, words, m.to + 1)) out.push({ group, saidBy: m });
      group = [];
      i = m.to;
      continue;
    }
    if (m) {
      // Findings joined by "and", "or" or a comma settle together; one after other words starts afresh.
      if (gap > 0) group = [];
      group.push(m);
      gap = 0;
      i = m.to;
      continue;
    }
    if (group.length === 0 || t.kind !== "word") continue;
    const word = w(i);
    if (NEGATIONS_OF_SETTLING.has(word)) {
      group = [];
      continue;
    }
    const next = w(i + 1);
    const settles =
      (SETTLED.has(word) &&
        ((word !== "gone" && word !== "stopped") || next === "" || SETTLED_ENDS.has(next))) ||
      (word === "went" && next === "away") ||
      (word === "back" && next === "to" && w(i + 2) === "normal") ||
      // "had a cough in May, now fine"
      (word === "fine" && (next === "now" || w(i - 1) === "now"));
    if (settles) {
      // "settled with paracetamol but came back tonight": it has not settled after all.
      if (!comesBack(tokens, words, i + 1)) out.push({ group });
      group = [];
      continue;
    }
    if (t.filler || word === "and" || word === "or" || SETTLING_LINKS.has(word)) continue;
    if (++gap > SETTLING_REACH) group = [];
  }
  return out;
}
/** Words after a settling that say the symptom returned: "came back", "started again". */
const RETURNS = new Set(["again", "returned", "recurred", "restarted", "relapsed", "recurring"]);

/** Whether the rest of the sentence from `from` says the symptom came back. */
function comesBack(tokens: Token[], words: string[], from: number): boolean {
  for (let j = from; j < tokens.length && tokens[j].kind !== "stop"; j++) {
    if (tokens[j].kind !== "word") continue;
    if (RETURNS.has(words[j])) return true;
    if (words[j] === "back" && /^(came|come|comes|coming)$/.test(words[j - 1] ?? "")) return true;
  }
  return false;
}

const NEGATIONS_OF_SETTLING = new Set([
  "not",
  "no",
  "never",
  "hasnt",
  "havent",
  "isnt",
  "wasnt",
  "hadnt",
  "didnt",
  "yet",
  "still",
  "but",
]);

/** Words before what is to be excluded or has not happened: "suspected PE", "planning a trip". */
const QUERY_WORDS = new Set([
  "suspected",
  "query",
  "exclude",
  "ddx",
  "differential",
  "differentials",
  // What is planned has not happened: "planning a trip to India".
  "planning",
  "planned",
  "booked",
]);

/** Words before "for" that look for an illness rather than state it: "check for cancer". */
const CHECKED_FOR = new Set([
  "check",
  "checked",
  "checking",
  "checkup",
  "screen",
  "screened",
  "screening",
  "test",
  "tested",
  "testing",
]);

/** What a text holds for each reading below; most texts hold none and skip it. */
const OTHERS = 1;
const SUPPOSES = 2;
const PAST = 4;
const QUERIES_CUE = 8;
const CUES = new Map<string, number>();
const cue = (words: Iterable<string>, flag: number) => {
  for (const w of words) CUES.set(w, (CUES.get(w) ?? 0) | flag);
};
cue([...KIN, ...CONTACTS], OTHERS);
cue([...SUPPOSING, "case", "asked", "safety"], SUPPOSES);
cue(PAST_CUES, PAST);
cue([...QUERY_WORDS, "out", "o", "for"], QUERIES_CUE);

function cuesOf(tokens: Token[], words: string[]): number {
  let cues = 0;
  for (let i = 0; i < tokens.length; i++)
    if (tokens[i].kind === "word") {
      cues |= CUES.get(words[i]) ?? 0;
      if (mayBeYear(words[i])) cues |= PAST;
    }
  return cues;
}

export function placeInTime(
  tokens: Token[],
  words: string[],
  mentions: Placed[],
  lexicon: Lexicon,
): Placed[] {
  const dropped = new Set<Placed>();
  const added: Placed[] = [];
  const cues = cuesOf(tokens, words);
  let textClauses: [number, number][] | undefined;
  const clauseOf = (i: number) =>
    (textClauses ??= clauses(tokens)).find(([f, t]) => i >= f && i <= t)!;
  const at = (from: number, to: number) => mentions.filter((m) => m.from >= from && m.from <= to);
  const w = (i: number) => (isWord(tokens[i]) ? words[i] : "");
  const history = (m: Placed) => m.ids.some((id) => lexicon.get(id).context);

  // Someone else's illness.
  const speaksOfPatient = (from: number, to: number) =>
    tokens.some((t, i) => (i < from || i > to) && isWord(t) && PATIENT_WORDS.has(words[i]));
  let familyHeading = -1;
  for (let i = 0; cues & OTHERS && i < tokens.length; i++) {
    const word = w(i);
    if (word === "fhx" || word === "fh" || (word === "family" && w(i + 1) === "history"))
      familyHeading = sentenceOf(tokens, i)[1];
    const kin = KIN.has(word);
    if (!kin && !CONTACTS.has(word)) continue;
    // "my son, 14, has..." is the patient: only "my", "his", "her" or a heading make a relative.
    const owner = w(i - 1);
    const underHeading = i <= familyHeading;
    if (!underHeading && !["my", "his", "her", "their", "our", "pt", "patient"].includes(owner))
      if (!(i === 0 || tokens[i - 1].kind !== "word")) continue;
    // "my son is 14, ...": an age makes the relative the patient; "my wife says I'm confused"
    // tells of the patient; "me and my kids all started vomiting" shares the illness.
    if (!underHeading) {
      const next = w(i + 1);
      if (
        /^\d+$/.test(next) ||
        (/^(is|aged|age|who)$/.test(next) && /^\d+$/.test(w(i + 2) || w(i + 3)))
      )
        continue;
      if (
        /^(say|says|said|think|thinks|thought|noticed|tell|tells|told|reckon|reckons)$/.test(next)
      )
        continue;
      const shared =
        (w(i - 2) === "and" && /^(me|i)$/.test(w(i - 3))) ||
        (w(i + 1) === "and" && /^(me|i)$/.test(w(i + 2)));
      if (shared) {
        if (!mentions.some((m) => m.ids.includes("sick_contacts")))
          added.push({
            ids: ["sick_contacts"],
            start: tokens[i].start,
            negated: false,
            from: i,
            to: i,
          });
        continue;
      }
    }
    const clause = clauseOf(i);
    const [from, to] = underHeading ? [clause[0], familyHeading] : [i, clause[1]];
    let pastVerb = false;
    for (let j = i; j <= to; j++) if (PAST_VERBS.has(w(j))) pastVerb = true;
    // "Her husband has a cough": someone's relative in a note about her is not the patient.
    const someoneElses =
      (owner === "his" || owner === "her") && RELATIVE_HAS.has(w(i + 1)) && w(i - 2) !== "by";
    if (!underHeading && !speaksOfPatient(from, to) && !(kin && pastVerb) && !someoneElses)
      continue;
    const theirs = at(from, to).filter(
      (m) => !m.ids.includes("family_history") && !m.ids.includes("sick_contacts"),
    );
    for (const m of theirs) dropped.add(m);
    // A relative's infection is caught, not inherited; one of the water is neither.
    let caught = false;
    let urinary = false;
    for (let j = from; j <= to; j++) {
      if (INFECTIONS.has(w(j))) caught = true;
      if (w(j) === "uti" || (/^(water|urine|urinary|bladder)$/.test(w(j - 1)) && caught))
        urinary = true;
    }
    if (urinary) {
      for (const m of theirs) dropped.add(m);
      i = Math.max(i, to);
      continue;
    }
    const id = (kin || underHeading) && !caught ? "family_history" : "sick_contacts";
    if (
      (theirs.length > 0 || pastVerb || caught) &&
      !at(from, to).some((m) => m.ids.includes(id)) &&
      !added.some((m) => m.ids.includes(id))
    )
      added.push({ ids: [id], start: tokens[i].start, negated: false, from: i, to: i });
    i = Math.max(i, to);
  }

  // A worry, a question, advice or a supposition.
  for (let i = 0; cues & SUPPOSES && i < tokens.length; i++) {
    const word = w(i);
    const supposing =
      (SUPPOSING.has(word) && !NOT_SUPPOSING_AFTER.has(w(i - 1))) ||
      (word === "case" && w(i - 1) === "in") ||
      (word === "asked" && [w(i + 1), w(i + 2), w(i + 3)].includes("about")) ||
      (word === "safety" && w(i + 1) === "net");
    if (!supposing) continue;
    // "might" and "could" suppose only something that might be: "could be", "might have".
    if (
      (word === "might" || word === "could" || word === "would" || word === "should") &&
      !["be", "have", "it", "this", "that", "get", "start", "develop", "i"].includes(w(i + 1))
    )
      continue;
    const clause = clauseOf(i);
    let to = word === "safety" ? sentenceOf(tokens, i)[1] : clause[1];
    // A worry is about the words after it, up to the next comma: "worry about work, with poor
    // sleep" still has the poor sleep.
    if (WORRIES.has(word))
      for (let j = i + 1; j <= to; j++)
        if (tokens[j].kind === "comma") {
          to = j - 1;
          break;
        }
    const inScope = at(i, to);
    if (word === "asked") {
      // An asked-about finding with its answer after it: "asked about blood in stool - none".
      const [, end] = sentenceOf(tokens, i);
      let answered = false;
      for (let j = to + 1; j <= end; j++) if (ANSWERED_NO.has(w(j))) answered = true;
      for (let j = i + 2; j <= to; j++)
        if (ANSWERED_NO.has(w(j)) && j > (inScope[0]?.to ?? to)) answered = true;
      if (answered) {
        for (const m of inScope) m.negated = true;
        continue;
      }
    }
    // "come back if a fever starts": the advice's own words are no recurrence.
    if (word === "if")
      for (const m of mentions)
        if (m.to < i && m.to >= i - 2 && m.ids.includes("recurrent_episodes")) dropped.add(m);
    // "worried it might be" is no anxiety of its own; "worry about work" is.
    if (/^(it|that|this|might|could|may|i|he|she|they|we)$/.test(w(i + 1)) || i + 1 > to)
      for (const m of mentions) if (m.from === i) dropped.add(m);
    for (const m of inScope) dropped.add(m);
    // "if I cough my chest hurts": the worry ends where the clause does.
  }
  // "suspected PE", "r/o MI", "ddx: appendicitis": what a clinician sets out to exclude.
  for (let i = 0; cues & QUERIES_CUE && i < tokens.length; i++) {
    const word = w(i);
    const query =
      QUERY_WORDS.has(word) ||
      // "I want to check for cancer", "screening for diabetes"
      (word === "for" && CHECKED_FOR.has(w(i - 1))) ||
      (word === "out" && (w(i - 1) === "rule" || w(i - 1) === "ruled")) ||
      (word === "o" && w(i - 1) === "r");
    if (!query) continue;
    // Only what stands right after: "suspected PE, pleuritic chest pain" keeps the pain.
    let j = i + 1;
    while (isWord(tokens[j]) && (tokens[j].filler || tokens[j].text === "of")) j++;
    const next = mentions.find((m) => m.from === j);
    // A planned trip is no travel, a test for anaemia no anaemia; a query about a history
    // ("suspected previous PE") keeps it.
    const planned =
      word === "planning" || word === "planned" || word === "booked" || word === "for";
    if (next && (planned || !history(next))) dropped.add(next);
    // "planning a trip to India, has a cough": the whole plan, up to the comma, has not happened.
    if (next && word !== "for" && planned)
      for (let k = next.to + 1; k < tokens.length && isWord(tokens[k]); k++) {
        if (/^(and|but|now|so|then)$/.test(w(k))) break;
        for (const m of mentions) if (m.from === k) dropped.add(m);
      }
  }
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].kind !== "stop" || tokens[i].text !== "?") continue;
    const [from] = sentenceOf(tokens, Math.max(0, i - 1));
    if (!QUESTION_OPENERS.has(w(from))) continue;
    // "is it normal to have a headache after a cold? I had a cold": a question that says what
    // the patient has is still about them, so only "could this be ..." questions are dropped.
    const asksWhether =
      ["is", "do", "am", "does"].includes(w(from)) &&
      words.slice(from, i).some((x) => x === "possible" || x === "likely");
    if (!["could", "can", "should", "what", "will", "would"].includes(w(from)) && !asksWhether)
      continue;
    for (const m of at(from, i)) if (asksWhether || !history(m)) dropped.add(m);
  }

  // The past.
  for (const [from, to] of cues & PAST ? (textClauses ??= clauses(tokens)) : []) {
    if (!isPast(tokens, words, from, to)) continue;
    // "PMH: MI 2019, CVA": an event named in a past clause only by its letters is its history,
    // unless the clause is about a relative ("father MI 2010").
    let relative = false;
    for (let i = from; i <= to; i++) if (KIN.has(w(i)) || FAMILY_WORDS.has(w(i))) relative = true;
    for (let i = from; i <= to && !relative; i++) {
      const past = PAST_EVENTS[w(i)];
      if (!past || at(i, i).length > 0) continue;
      if (mentions.some((o) => o.ids.includes(past)) || added.some((o) => o.ids.includes(past)))
        continue;
      added.push({ ids: [past], start: tokens[i].start, negated: false, from: i, to: i });
    }
    for (const m of at(from, to)) {
      if (m.negated || history(m)) continue;
      dropped.add(m);
      const past = m.ids.map((id) => PAST_FORMS[id]).find((id) => id !== undefined);
      if (
        past &&
        !mentions.some((o) => o.ids.includes(past)) &&
        !added.some((o) => o.ids.includes(past))
      )
        added.push({ ...m, ids: [past] });
    }
  }

  // A symptom that has settled ("fever gone now", "diarrhoea resolved") is no longer the
  // complaint; a warning episode that settled (a chest pain, a weakness, a faint) still is.
  const stillCounts = (m: Placed) =>
    m.ids.some((id) => lexicon.withAncestors(id).some((a) => STILL_COUNTS.has(a)));
  for (const { group, saidBy } of settledGroups(tokens, words, mentions)) {
    let anyKept = false;
    for (const m of group) {
      if (m.negated || history(m)) continue;
      if (stillCounts(m)) {
        anyKept = true;
        continue;
      }
      dropped.add(m);
      // "D&V for 2 days, vomiting settled": the vomiting told before it settled has settled too.
      for (const o of mentions)
        if (
          o.from < m.from &&
          !o.negated &&
          o.ids.length > 0 &&
          o.ids.every((id) => m.ids.includes(id))
        )
          dropped.add(o);
    }
    // "fever now resolved": the words that said it settled are no passing episode of their own.
    if (saidBy && !anyKept) dropped.add(saidBy);
  }

  // "relieved by rest", "goes away with rest": rest eases it, not brings it on.
  for (const m of mentions) {
    if (!m.ids.includes("symptoms_at_rest")) continue;
    for (let j = Math.max(0, m.from - 4); j < m.from; j++)
      if (
        /^(relieved|eased|easing|better|go|goe|goes|away|settle|settles|improve|improves|resolve|resolves|helped|helps)$/.test(
          w(j),
        )
      )
        dropped.add(m);
  }

  // A trigger of another finding: "leaks when I cough", "headache worse on coughing", "hurts when
  // I am hungry".
  for (const m of mentions) {
    if (!m.ids.every((id) => TRIGGERED.has(id))) continue;
    let j = m.from - 1;
    while (j >= 0 && isWord(tokens[j]) && tokens[j].filler) j--;
    if (!TRIGGER_LINKS.has(w(j))) continue;
    let k = j - 1;
    while (k >= 0 && isWord(tokens[k]) && tokens[k].filler) k--;
    const before = mentions.find((o) => o !== m && o.from <= k && o.to >= k);
    if (before || TRIGGER_HEADS.has(w(k))) dropped.add(m);
  }
  // "leaks when I cough or sneeze": a trigger listed after a trigger is one too.
  for (const m of mentions) {
    if (dropped.has(m) || !m.ids.every((id) => TRIGGERED.has(id))) continue;
    const link = w(m.from - 1);
    const previous = mentions.find((o) => o.to === m.from - 2);
    const endsInTrigger = previous && /^(cough|coughing|sneeze|sneezing)$/.test(w(previous.to));
    if ((link === "or" || link === "and") && previous && (dropped.has(previous) || endsInTrigger))
      dropped.add(m);
  }

  if (dropped.size === 0 && added.length === 0) return mentions;
  return [...mentions.filter((m) => !dropped.has(m)), ...added].sort(
    (a, b) => a.start - b.start || a.from - b.from,
  );
}
