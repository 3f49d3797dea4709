/**
 * Every weight the judging of a text search uses, in one place: what each adds to or takes from
 * a code's score, and how the match percentage shown to the doctor is made. Tuning the ranking
 * means editing these numbers; the quality bench prints them beside its figures.
 */
export const RANKING_WEIGHTS = {
  /** Credit of an indexed word that only starts with a query word ("pneum" in "pneumonia"). */
  startedWord: 0.7,
  /** Shortest query word matched by its stem ("ear" meets "ears"); shorter ones only as typed. */
  stemmedLength: 3,
  /** An "open" after "…, initial encounter" (an open fracture) counts as this much extra word. */
  openAfterEncounter: 0.3,
  /** Each filler word of a title ("unspecified", "of") against the tightness of the match. */
  fillerWord: 0.15,
  /** Each word in parentheses or brackets of a title against the tightness of the match. */
  optionalWord: 0.05,

  /** The match percentage: coverage times this much, plus this much more for a tight match. */
  relevanceFloor: 0.5,
  relevanceTightness: 0.5,

  /** The score: how much of the query the text covers… */
  coverage: 3,
  /** …how few words it has beyond the query's… */
  tightness: 1.5,
  /** …all of the query and nothing else… */
  exact: 0.6,
  /** …the query's first word is the text's first… */
  leads: 0.1,
  /** …and the full-text rank against the best one found. */
  textRank: 0.3,

  /** A category (three characters): a general query meets it before its rarer children. */
  category: 0.15,
  /** An injury's initial encounter answering the whole query: the coder's default. */
  firstEncounter: 0.08,
  /** Any other seven-character code. */
  seventhCharacter: 0.05,
  /** A manifestation code, only ever coded beside its underlying disease. */
  manifestation: 1,
  /** A title "with" what the query says "without". */
  opposite: 1,
  /** A subsequent encounter or sequela the query did not ask for: off the score… */
  laterEncounter: 0.8,
  /** …and the match percentage times this. */
  laterEncounterRelevance: 0.9,

  /** A qualified form (pregnancy, newborn, drug-induced…) the query does not name. */
  unaskedForm: 0.6,
  /** A qualified form the query names, lifted above the plain form. */
  namedForm: 0.2,
  /** An encounter or circumstance (Z code) when the query asks for none. */
  unaskedEncounter: 0.7,
  /** A disease when the query asks for the visit (its screening, vaccine, check-up). */
  visitDisease: 0.8,
  /** An external cause (V to Y), coded after the injury it explains and never the answer alone. */
  externalCause: 2,

  /** How much less fully than its heading the heading's plain child may answer and still go first. */
  headingMargin: 0.25,
} as const;
