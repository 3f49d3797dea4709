/** A full-text match as a tree: the same expressions textQuery.ts writes as query strings. */
export type MatchTree =
  { kind: "term"; word: string; prefix: boolean } | { kind: "and" | "or"; children: MatchTree[] };
