/*
 * Checks the two texts drawn from a failed search: failureNotice gives one in each case, while
 * boardFailureText is expected to speak only when the offline pack is missing.
 */
import { describe, expect, it } from "vitest";
import {
  ApiResult,
  Failure,
  NetworkFailure,
  NoOfflinePackFailure,
} from "../services/api/ApiResult";
import { boardFailureText, failureNotice } from "./failureNotice";

const USUAL = "Search results not available, please try again";
const NO_PACK = "No server answered, and offline search is not on this phone yet";

describe("what a failed search says", () => {
  // A row holds its name, the result, the notice and the board text. The "busy" row pins that the
  // server's message gives way to the usual text.
  it.each<[string, ApiResult<unknown> | undefined, string, string | undefined]>([
    ["no result at all (the request threw)", undefined, USUAL, undefined],
    [
      "an unreachable server",
      ApiResult.failed(new Failure(new NetworkFailure(), "Network")),
      USUAL,
      undefined,
    ],
    ["the server's own message", ApiResult.failed(new Failure(null, "busy")), USUAL, undefined],
    [
      "no server and no pack",
      ApiResult.failed(new Failure(new NoOfflinePackFailure(), NO_PACK)),
      NO_PACK,
      NO_PACK,
    ],
  ])("%s", (_name, result, notice, board) => {
    expect(failureNotice(result, USUAL)).toBe(notice);
    expect(boardFailureText(result)).toBe(board);
  });
});
