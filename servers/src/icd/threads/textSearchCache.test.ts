/*
 * Checks when the cache answers from memory and when it runs the search passed to it. The tests
 * hand it search functions that record their runs, so a missing run means a remembered answer.
 */
import { describe, expect, it } from "vitest";
import { TextSearchCache } from "./textSearchCache.js";

/** A search that answers with the text it was asked and counts how often it ran. */
function countingSearch() {
  const asked: string[] = [];
  return {
    asked,
    search: (text: string, limit: number) => {
      asked.push(text);
      // The run number makes each answer unique, so two equal answers prove that the second came
      // from memory.
      return JSON.stringify({ text, limit, run: asked.length });
    },
  };
}

describe("the text-search cache", () => {
  // Runs of spaces shrink to one but are not removed, so "heartattack" stays a different search.
  // The limit is part of the key as well.
  it.each([
    ["asthma", "asthma", 50, 50, true],
    ["asthma", "  ASTHMA ", 50, 50, true],
    ["heart  attack", "heart attack", 50, 50, true],
    ["heart attack", "heartattack", 50, 50, false],
    ["asthma", "asthma", 50, 10, false],
  ])("%j then %j (limits %d, %d): answered from memory %s", async (a, b, la, lb, same) => {
    const cache = new TextSearchCache(10);
    const { asked, search } = countingSearch();
    const first = await cache.answer(a, la, search);
    const second = await cache.answer(b, lb, search);
    expect(second === first).toBe(same);
    expect(asked.length).toBe(same ? 1 : 2);
  });

  it("forgets the least recently used answer first, and remembers nothing at size 0", async () => {
    const cache = new TextSearchCache(2);
    const { asked, search } = countingSearch();
    // Six requests cause four runs: the second and third "a" are remembered, while "b" has to run
    // twice.
    for (const t of ["a", "b", "a", "c", "a", "b"]) await cache.answer(t, 50, search);
    // "b" went when "c" came ("a" had been used since); "a" stayed throughout.
    expect(asked).toEqual(["a", "b", "c", "b"]);
    const off = new TextSearchCache(0);
    const counted = countingSearch();
    for (const t of ["a", "a"]) await off.answer(t, 50, counted.search);
    expect(counted.asked).toEqual(["a", "a"]);
  });

  it("passes a failed search on and remembers nothing for it", async () => {
    const cache = new TextSearchCache(10);
    let runs = 0;
    const failing = () => {
      runs++;
      return Promise.reject(new Error("busy"));
    };
    await expect(cache.answer("asthma", 50, failing)).rejects.toThrow("busy");
    await expect(cache.answer("asthma", 50, failing)).rejects.toThrow("busy");
    // The rejection leaves `answer` before anything is stored, so the second call has to search
    // again.
    expect(runs).toBe(2);
  });
});
