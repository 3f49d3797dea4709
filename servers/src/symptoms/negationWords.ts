/** The words that open, carry and close a denial in a complaint. */

/** Words that open a negated stretch: "no fever", "denies chest pain", "without vomiting". */
export const NEGATIONS = new Set([
  "no",
  "not",
  "denies",
  "deny",
  "denied",
  "denying",
  "without",
  "never",
  "nor",
  "none",
  "nil",
  "neg",
  "negative",
  "doesnt",
  "dont",
  "didnt",
  "hasnt",
  "havent",
  "isnt",
  "wasnt",
  "arent",
  "werent",
  "free",
  "absence",
  "absent",
  "non",
]);

/** Words after a negation that make it about something else ("no better", "not improving"). */
export const NOT_A_NEGATION_BEFORE = new Set([
  "improvement",
  "improving",
  "improved",
  "relief",
  "relieved",
  "change",
  "better",
  "settling",
  "resolving",
  "sure",
  "only",
  "responding",
  "responded",
  "helped",
  "help",
  "helping",
  "working",
  "eased",
  "easing",
  "reason",
  "cause",
  "idea",
  "doubt",
  "matter",
  "effect",
  "gone",
  "going",
  "go",
  "getting",
  "got",
  "stopped",
  "stop",
  "stopping",
  "settled",
  "settle",
  "improve",
  "cleared",
  "clearing",
  "easier",
  "worse",
]);

/** Words after a symptom that deny it: "fever: denied", "chest pain resolved", "pain free". */
// "Resolved" is not here: a symptom that came and went is still part of the story.
export const NEGATIONS_AFTER = new Set([
  "denied",
  "absent",
  "negative",
  "neg",
  "none",
  "free",
  "nil",
]);

/** Words between a symptom and its denial: "chest pain has now completely resolved". */
export const PASSED_OVER_AFTER = new Set([
  "has",
  "have",
  "had",
  "now",
  "completely",
  "since",
  "fully",
  "all",
]);

/** Words that close a negated stretch: "no fever but a cough", "denies pain, has vomited". */
export const CLOSERS = new Set([
  "unable",
  "cannot",
  "cant",
  "struggling",
  "but",
  "however",
  "although",
  "though",
  "except",
  "yet",
  "apart",
  "aside",
  "whereas",
  "while",
  "which",
  "who",
  "presents",
  "presenting",
  "presented",
  "reports",
  "reporting",
  "reported",
  "complains",
  "complaining",
  "c/o",
  "has",
  "have",
  "had",
  "having",
  "is",
  "are",
  "was",
  "feels",
  "experiencing",
  "notes",
  "noted",
  "admits",
  "endorses",
  "positive",
  "plus",
  "now",
  "currently",
  "developed",
  "got",
  "gets",
  "today",
  "since",
  "started",
  "began",
  "then",
  "because",
  "due",
  "just",
  "only",
  "pos",
  "present",
]);

/** Linking words that keep a list of negated symptoms going: "no fever, chills or sweats". */
export const LIST_WORDS = new Set([
  "and",
  "or",
  "nor",
  "any",
  "other",
  "associated",
  "with",
  "also",
  "recent",
  "significant",
]);

/** Words that open a new clause about someone after a comma: "no fever, and my walking is slow". */
export const CLAUSE_SUBJECTS = new Set([
  "it",
  "my",
  "his",
  "her",
  "their",
  "our",
  "i",
  "im",
  "ive",
  "he",
  "she",
  "they",
  "we",
]);

/** Joining words that may stand between the comma and the new clause's subject. */
export const CLAUSE_JOINS = new Set(["and", "but", "then", "so", "now"]);

/** Words between two denials that make them one statement: "not that I don't have a fever". */
export const DOUBLE_NEGATION_LINKS = new Set(["that", "say", "said", "to", "i", "a", "the"]);

/** Negations that are a prefix of the next word only: "non-tender" denies tenderness, not the lump. */
export const PREFIX_NEGATIONS = new Set(["non"]);
