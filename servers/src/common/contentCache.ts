/**
 * Work done once and kept in the run-time folder for the next start: each cached file carries the
 * key it was made for, the hash of everything it was worked out from (data files, the code that
 * works it out), and is used only while that key matches. Files are written beside their place
 * and moved into it, so processes starting together never read half a file, and a folder that
 * cannot be written to only means the work is done again.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

/** The folder for cached work inside a run-time folder. */
export function cacheDir(varDir: string): string {
  return join(varDir, "cache");
}

/** One key for many inputs: each part's length goes in too, so no two lists of parts collide. */
export function contentKey(parts: readonly (string | Uint8Array)[]): string {
  const hash = createHash("sha256");
  for (const part of parts) {
    const bytes = typeof part === "string" ? Buffer.from(part, "utf8") : part;
    hash.update(`${bytes.byteLength}:`);
    hash.update(bytes);
  }
  return hash.digest("hex");
}

/** The files' contents, as parts of a key (where they lie is no part of it). */
export function fileParts(paths: readonly string[]): Uint8Array[] {
  return paths.map((p) => readFileSync(p));
}

/**
 * The source files of code folders (tests left out), as parts of a key: whatever those folders'
 * code works out is worked out again when any of it changes.
 */
export function sourceParts(dirs: readonly string[]): (string | Uint8Array)[] {
  return dirs.flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => /\.[cm]?[jt]s$/.test(f) && !/\.test\.[cm]?[jt]s$/.test(f))
      .sort()
      .flatMap((f) => [`${basename(dir)}/${f}`, readFileSync(join(dir, f))]),
  );
}

const MAGIC = "vq-cache 1 ";
const header = (key: string) => Buffer.from(`${MAGIC}${key}\n`, "latin1");

/** The bytes cached under `name` for `key`, or undefined when there are none for that key. */
export function readCache(dir: string, name: string, key: string): Buffer | undefined {
  let file: Buffer;
  try {
    file = readFileSync(join(dir, name));
  } catch {
    return undefined;
  }
  const head = header(key);
  if (!file.subarray(0, head.length).equals(head)) return undefined;
  return file.subarray(head.length);
}

/** Keeps `chunks` under `name` for `key`; false when the folder cannot be written to. */
export function writeCache(
  dir: string,
  name: string,
  key: string,
  chunks: readonly Uint8Array[],
): boolean {
  const path = join(dir, name);
  const temp = `${path}.${process.pid}.${Date.now()}.writing`;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(temp, Buffer.concat([header(key), ...chunks]), {
      mode: 0o600,
    });
    renameSync(temp, path);
    return true;
  } catch {
    try {
      rmSync(temp, { force: true });
    } catch {
      // Nothing was written.
    }
    return false;
  }
}

/** The value cached under `name` for `key`, or `make()`'s, kept for the next start. */
export function cachedJson<T>(dir: string, name: string, key: string, make: () => T): T {
  const bytes = readCache(dir, name, key);
  if (bytes) {
    try {
      return JSON.parse(bytes.toString("utf8")) as T;
    } catch {
      // A damaged file is made again.
    }
  }
  const value = make();
  writeCache(dir, name, key, [Buffer.from(JSON.stringify(value), "utf8")]);
  return value;
}

type Typed =
  | Int8Array
  | Uint8Array
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array;

const TYPED = {
  Int8Array,
  Uint8Array,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
} as const;
type TypedName = keyof typeof TYPED;
type TypedConstructor = (new (
  buffer: SharedArrayBuffer,
  offset: number,
  length: number,
) => Typed) & {
  BYTES_PER_ELEMENT: number;
};

const typedName = (v: unknown): TypedName | undefined =>
  ArrayBuffer.isView(v) && !(v instanceof DataView) && v.constructor.name in TYPED
    ? (v.constructor.name as TypedName)
    : undefined;

/** Where a typed array of the packed value lies among the bytes after its JSON. */
interface TypedPlace {
  $typed: TypedName;
  at: number;
  length: number;
}

const align = (n: number) => Math.ceil(n / 8) * 8;

/**
 * A value of plain JSON and typed arrays as bytes: the JSON with each typed array replaced by its
 * place, then the arrays' bytes, each at a multiple of 8.
 */
export function packValue(value: unknown): Uint8Array[] {
  const arrays: Uint8Array[] = [];
  let size = 0;
  const json = JSON.stringify(value, (_key, v: unknown) => {
    const type = typedName(v);
    if (!type) return v;
    const typed = v as Typed;
    const place: TypedPlace = { $typed: type, at: size, length: typed.length };
    const bytes = new Uint8Array(align(typed.byteLength));
    bytes.set(new Uint8Array(typed.buffer, typed.byteOffset, typed.byteLength));
    arrays.push(bytes);
    size += bytes.byteLength;
    return place;
  });
  const text = Buffer.from(json, "utf8");
  const head = Buffer.alloc(align(8 + text.byteLength));
  head.writeUInt32LE(text.byteLength, 0);
  text.copy(head, 8);
  return [head, ...arrays];
}

/**
 * The value `packValue` packed, each typed array in shared memory of its own (so it can be handed
 * to threads like the one it was packed from).
 */
export function unpackValue<T>(bytes: Uint8Array): T {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = buffer.readUInt32LE(0);
  const base = align(8 + length);
  return JSON.parse(buffer.toString("utf8", 8, 8 + length), (_key, v: unknown) => {
    const place = v as Partial<TypedPlace> | null;
    if (typeof place !== "object" || place === null || typeof place.$typed !== "string") return v;
    const Type = TYPED[place.$typed as TypedName] as TypedConstructor | undefined;
    if (!Type) throw new Error(`a cached array of unknown type ${place.$typed}`);
    const count = place.length ?? 0;
    const byteLength = count * Type.BYTES_PER_ELEMENT;
    const from = base + (place.at ?? 0);
    if (from + byteLength > buffer.byteLength) throw new Error("a cached array runs past the file");
    const shared = new SharedArrayBuffer(Math.max(1, byteLength));
    new Uint8Array(shared).set(buffer.subarray(from, from + byteLength));
    return new Type(shared, 0, count);
  }) as T;
}
