/**
 * The offline pack's container: a short magic, a JSON header and typed arrays, each aligned so
 * a reader takes views of the bytes without copying them. Plain TypeScript, for a server that
 * writes packs and for a phone's worker that reads them.
 */

const MAGIC = "VQPK";
const ALIGN = 8;

export type SectionType = "u8" | "u16" | "i8" | "i32" | "f64";

type SectionArray = Uint8Array | Uint16Array | Int8Array | Int32Array | Float64Array;

const ARRAYS = {
  u8: Uint8Array,
  u16: Uint16Array,
  i8: Int8Array,
  i32: Int32Array,
  f64: Float64Array,
} as const;

interface SectionEntry {
  type: SectionType;
  /** From the start of the sections, in bytes. */
  offset: number;
  length: number;
}

interface Header<T> {
  sections: Record<string, SectionEntry>;
  body: T;
}

const utf8 = new TextEncoder();

/** Many texts kept as their UTF-8 bytes one after another and each one's length in bytes. */
export interface PackedTexts {
  bytes: Uint8Array;
  lengths: Int32Array;
}

export function packTexts(texts: readonly string[]): PackedTexts {
  const encoded = texts.map((t) => utf8.encode(t));
  const lengths = Int32Array.from(encoded, (e) => e.length);
  const bytes = new Uint8Array(lengths.reduce((n, l) => n + l, 0));
  let at = 0;
  for (const e of encoded) {
    bytes.set(e, at);
    at += e.length;
  }
  return { bytes, lengths };
}

export class PackWriter {
  private readonly sections: { name: string; array: SectionArray; type: SectionType }[] = [];

  add(name: string, type: SectionType, values: ArrayLike<number>): void {
    const array = values instanceof ARRAYS[type] ? values : ARRAYS[type].from(values);
    this.sections.push({ name, array: array as SectionArray, type });
  }

  addTexts(name: string, texts: readonly string[]): void {
    const { bytes, lengths } = packTexts(texts);
    this.add(`${name}.bytes`, "u8", bytes);
    this.add(`${name}.lengths`, "i32", lengths);
  }

  /** The whole pack, with `body` (any JSON value) in its header. */
  finish(body: unknown): Uint8Array {
    const entries: Record<string, SectionEntry> = {};
    let size = 0;
    for (const s of this.sections) {
      entries[s.name] = { type: s.type, offset: size, length: s.array.length };
      size = aligned(size + s.array.byteLength);
    }
    const header = utf8.encode(
      JSON.stringify({ sections: entries, body } satisfies Header<unknown>),
    );
    const start = aligned(MAGIC.length + 4 + header.length);
    const out = new Uint8Array(start + size);
    out.set(utf8.encode(MAGIC), 0);
    new DataView(out.buffer).setUint32(MAGIC.length, header.length, true);
    out.set(header, MAGIC.length + 4);
    for (const s of this.sections) {
      const entry = entries[s.name] as SectionEntry;
      out.set(
        new Uint8Array(s.array.buffer, s.array.byteOffset, s.array.byteLength),
        start + entry.offset,
      );
    }
    return out;
  }
}

function aligned(n: number): number {
  return Math.ceil(n / ALIGN) * ALIGN;
}

export class PackFormatError extends Error {}

export class PackReader<T> {
  readonly body: T;
  private readonly entries: Record<string, SectionEntry>;
  private readonly buffer: ArrayBuffer;
  private readonly start: number;

  constructor(bytes: Uint8Array) {
    // Views need their start aligned to the element size: a pack sitting at an odd place is copied once.
    const own = bytes.byteOffset % ALIGN === 0 ? bytes : bytes.slice();
    const magic = new TextDecoder().decode(own.subarray(0, MAGIC.length));
    if (own.length < MAGIC.length + 4 || magic !== MAGIC)
      throw new PackFormatError("This is not an offline search pack.");
    const view = new DataView(own.buffer, own.byteOffset, own.byteLength);
    const headerLength = view.getUint32(MAGIC.length, true);
    const headerEnd = MAGIC.length + 4 + headerLength;
    if (headerEnd > own.length) throw new PackFormatError("The offline search pack is cut short.");
    const header = JSON.parse(
      new TextDecoder().decode(own.subarray(MAGIC.length + 4, headerEnd)),
    ) as Header<T>;
    this.body = header.body;
    this.entries = header.sections;
    this.buffer = own.buffer as ArrayBuffer;
    this.start = own.byteOffset + aligned(headerEnd);
    for (const [name, e] of Object.entries(this.entries))
      if (
        this.start + e.offset + e.length * ARRAYS[e.type].BYTES_PER_ELEMENT >
        own.byteOffset + own.byteLength
      )
        throw new PackFormatError(`The offline search pack is cut short in ${name}.`);
  }

  private section(name: string, type: SectionType): SectionArray {
    const e = this.entries[name];
    if (!e || e.type !== type)
      throw new PackFormatError(`The offline search pack has no ${type} part ${name}.`);
    return new ARRAYS[type](this.buffer, this.start + e.offset, e.length);
  }

  u8(name: string): Uint8Array {
    return this.section(name, "u8") as Uint8Array;
  }
  u16(name: string): Uint16Array {
    return this.section(name, "u16") as Uint16Array;
  }
  i8(name: string): Int8Array {
    return this.section(name, "i8") as Int8Array;
  }
  i32(name: string): Int32Array {
    return this.section(name, "i32") as Int32Array;
  }
  f64(name: string): Float64Array {
    return this.section(name, "f64") as Float64Array;
  }

  /** A text table written by `addTexts`, as its bytes and the offsets of each text. */
  texts(name: string): { bytes: Uint8Array; offsets: Int32Array } {
    const lengths = this.i32(`${name}.lengths`);
    const offsets = new Int32Array(lengths.length + 1);
    for (let i = 0; i < lengths.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (lengths[i] ?? 0);
    return { bytes: this.u8(`${name}.bytes`), offsets };
  }
}
