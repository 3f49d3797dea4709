/**
 * The one cache of text searches: answers remembered as ready JSON, in front of the search
 * threads and of this thread's own search alike. Doctors repeat the same searches (reruns from
 * history, taps on rows); case and spacing do not make a search new.
 */
import { ResultCache } from "../index/resultCache.js";

export class TextSearchCache {
  private readonly answers: ResultCache<string>;

  /** `size` answers at most (0 turns the cache off). */
  constructor(size: number) {
    this.answers = new ResultCache<string>(size);
  }

  /** The remembered answer to the search, else the one `search` gives, remembered. */
  async answer(
    text: string,
    limit: number,
    search: (text: string, limit: number) => string | Promise<string>,
  ): Promise<string> {
    const key = `${limit}\u0000${text.trim().toLowerCase().replace(/\s+/g, " ")}`;
    let body = this.answers.get(key);
    if (body === undefined) {
      body = await search(text, limit);
      this.answers.set(key, body);
    }
    return body;
  }
}
