/*
 * Checks the two halves of the content cache: values with typed arrays turned into bytes and back,
 * and files that are used only while their key matches. The file tests share one temporary folder,
 * removed at the end, and keep apart by using different file names. Failures are provoked with
 * real files, by cutting one short and by putting a file where a folder should go.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  cachedJson,
  contentKey,
  packValue,
  readCache,
  unpackValue,
  writeCache,
} from "./contentCache.js";

const dir = mkdtempSync(join(tmpdir(), "content-cache-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("packing a value of JSON and typed arrays", () => {
  // A view into the middle of a larger buffer, as the index's parts often are.
  const big = new Int32Array([9, 9, -3, 2 ** 31 - 1, 7, 9]);
  // `big.subarray(2, 5)` starts at byte 8 and holds -3, 2147483647 and 7; packing that ignored the
  // offset would begin with 9, 9. The odd lengths take 1, 8 and 6 bytes, each padded to 8, so they
  // lie at 0, 8 and 16. The -0 survives because array bytes are copied, where JSON would write 0.
  it.each([
    [
      "a typed array of each kind",
      {
        i8: Int8Array.of(-128, 127),
        u8: Uint8Array.of(0, 255, 1),
        i16: Int16Array.of(-32768, 5),
        u16: Uint16Array.of(65535),
        i32: Int32Array.of(-(2 ** 31)),
        u32: Uint32Array.of(2 ** 32 - 1),
        f32: Float32Array.of(1.5, -0),
        f64: Float64Array.of(Math.PI, Number.MIN_VALUE),
      },
    ],
    ["a view that starts inside its buffer", { part: big.subarray(2, 5) }],
    [
      "odd lengths next to each other",
      { a: Uint8Array.of(1), b: Float64Array.of(2), c: Uint16Array.of(3, 4, 5) },
    ],
    [
      "nested, beside plain values",
      { rows: [{ ids: Int32Array.of(4, 5), name: "x" }], n: 3, s: ["é", ""] },
    ],
    ["empty arrays", { none: new Uint16Array(0), list: [] }],
  ])("%s comes back the same", (_, value) => {
    // Joins the head and the array chunks into one run of bytes, as writeCache does behind its
    // header.
    const bytes = Buffer.concat(packValue(value));
    const back = unpackValue<Record<string, unknown>>(bytes);
    expect(back).toEqual(value);
  });

  it("puts every array in shared memory, so threads can be handed it", () => {
    const back = unpackValue<{ a: Int32Array; b: { c: Uint8Array } }>(
      Buffer.concat(packValue({ a: Int32Array.of(1), b: { c: Uint8Array.of(2) } })),
    );
    expect(back.a.buffer).toBeInstanceOf(SharedArrayBuffer);
    // The nested array counts too: the reviver of JSON.parse visits every depth.
    expect(back.b.c.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  it("refuses bytes cut short rather than reading past them", () => {
    // The array takes 800 bytes; with the last 8 gone its recorded length ends past the buffer,
    // which is checked before anything is copied.
    const bytes = Buffer.concat(packValue({ a: new Float64Array(100) }));
    expect(() => unpackValue(bytes.subarray(0, bytes.length - 8))).toThrow(/runs past/);
  });
});

describe("a cached file", () => {
  // The stored header ends the key with a line break, so the first ten characters of a key do not
  // match the whole one.
  it("is read back only for the key it was written for", () => {
    const key = contentKey(["one", Buffer.from([1, 2])]);
    expect(writeCache(dir, "k.bin", key, [Buffer.from("payload")])).toBe(true);
    expect(readCache(dir, "k.bin", key)?.toString()).toBe("payload");
    expect(readCache(dir, "k.bin", contentKey(["one", Buffer.from([1, 3])]))).toBeUndefined();
    expect(readCache(dir, "missing.bin", key)).toBeUndefined();
    // Nor for a key that begins like it.
    expect(readCache(dir, "k.bin", key.slice(0, 10))).toBeUndefined();
  });

  // Each part is hashed behind its length: "2:ab1:c" differs from "1:a2:bc", and an empty part
  // still adds "0:".
  it.each([
    ["the parts' split", ["ab", "c"], ["a", "bc"]],
    ["text and the same bytes", ["1"], [Buffer.from("11")]],
    ["an empty part", ["a", ""], ["a"]],
  ])("keys differ when only %s differs", (_, a, b) => {
    expect(contentKey(a)).not.toBe(contentKey(b));
  });

  it("keeps a worked-out value for the next reader, and works it out again for a new key", () => {
    // Counts the calls of `make`, to tell a value read from the file from one worked out again.
    let made = 0;
    const make = (n: number) => () => {
      made++;
      return { n };
    };
    expect(cachedJson(dir, "v.json", contentKey(["a"]), make(1))).toEqual({ n: 1 });
    expect(cachedJson(dir, "v.json", contentKey(["a"]), make(2))).toEqual({ n: 1 });
    // The new key does not match the header of v.json, so the third maker runs and its result
    // replaces the file. The second maker never ran, hence two calls in all.
    expect(cachedJson(dir, "v.json", contentKey(["b"]), make(3))).toEqual({ n: 3 });
    expect(made).toBe(2);
  });

  it("that is damaged is worked out again", () => {
    const key = contentKey(["damaged"]);
    cachedJson(dir, "d.json", key, () => ({ ok: true }));
    const path = join(dir, "d.json");
    // Only the end is cut, leaving `{"ok":tr` behind an intact header: the key still matches and
    // it is JSON.parse that fails.
    writeFileSync(path, readFileSync(path, "latin1").slice(0, -3), "latin1");
    expect(cachedJson(dir, "d.json", key, () => ({ again: true }))).toEqual({ again: true });
  });

  it("where no folder can be made leaves the work to be done again", () => {
    // A file where the folder should be: no folder can be made there, whoever runs the server.
    const blocked = join(dir, "not-a-folder");
    writeFileSync(blocked, "");
    const inside = join(blocked, "cache");
    // Making the folder fails because its parent is a file; writeCache catches that and returns
    // false, and cachedJson still hands back the value it made.
    expect(writeCache(inside, "x.bin", contentKey(["x"]), [Buffer.from("x")])).toBe(false);
    expect(cachedJson(inside, "y.json", contentKey(["y"]), () => 5)).toBe(5);
  });
});
