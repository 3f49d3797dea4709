/*
 * Checks that milliseconds become seconds with exactly one rounded decimal, so 1999 reads 2.0 and
 * 40 reads 0.0.
 */
import { describe, expect, it } from "vitest";
import { secondsText } from "./secondsText";

describe("coding duration text", () => {
  it.each([
    [1234, "1.2"],
    [1999, "2.0"],
    [40, "0.0"],
    [0, "0.0"],
    [1250, "1.3"],
    [12049, "12.0"],
    [1234.9, "1.2"],
  ])("%d ms reads %s", (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });
});
