/**
 * A code's board: the code and the codes under it, as a code search lists them. The search
 * feature runs that search; it registers itself under this key at start-up, so the board's cards
 * (a parent code's link) reach it without importing a feature.
 */
import { locator } from "../services/locator";

export abstract class CodeBoardSearch {
  /** Searches the code for the board, which waits for it; nothing is kept as a past search. */
  abstract searchCodeForBoard(code: string): Promise<void>;
}

export function codeBoardSearch(): CodeBoardSearch {
  return locator.find(CodeBoardSearch);
}
