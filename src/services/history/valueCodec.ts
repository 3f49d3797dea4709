/**
 * The database's own encoding of a value: one tag byte, then the value. Texts, whole and decimal
 * numbers, flags, lists and records of a registered type (tag, type id, then the record's bytes).
 */
import { ByteReader, ByteWriter } from "./bytes";

/**
 * These numbers are written into stored data. Renumbering a member would make bytes already on a
 * device read as another kind; a new kind needs an unused number and a branch in both writeValue
 * and readValue.
 */
const enum Tag {
  Null = 0,
  Integer = 1,
  Decimal = 2,
  Flag = 3,
  Text = 4,
  List = 5,
  Record = 6,
}

export class StoredValueError extends Error {
  override readonly name = "StoredValueError";
}

/** Writes and reads one record type; `write` and `read` see only the record's own bytes. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  readonly typeName: string;
  accepts(value: unknown): value is T;
  write(writer: FieldWriter, record: T): void;
  read(fields: ReadonlyMap<number, unknown>): T;
}

/** Writes a record: its number of fields, then each field's index and value. */
export class FieldWriter {
  constructor(
    private readonly writer: ByteWriter,
    private readonly codec: ValueCodec,
  ) {}

  fields(entries: ReadonlyArray<readonly [number, unknown]>): void {
    // The layout mirrors the Record branch of readValue: one count, then an index byte before each
    // value. An adapter therefore calls this once per record. With type id 3 and the fields [[0,
    // true], [1, null]], the whole record is 6, 3, 2, 0, 3, 1, 1, 0.
    this.writer.byte(entries.length);
    for (const [index, value] of entries) {
      this.writer.byte(index);
      this.codec.writeValue(this.writer, value);
    }
  }
}

const textEncoder = new TextEncoder();
/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, and
 * readValue reports that as a StoredValueError.
 */
const textDecoder = new TextDecoder("utf-8", { fatal: true });

export class ValueCodec {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();
  /** Adapters already found for a record class, so writing a list does not search every time. */
  private readonly byType = new Map<unknown, RecordAdapter<unknown>>();

  register<T>(adapter: RecordAdapter<T>): void {
    // Checked before anything is stored, so the first adapter keeps its id. The id is what finds
    // the adapter again on reading, so it has to stay the same for data already written.
    if (this.byId.has(adapter.typeId)) {
      throw new StoredValueError(
        `A record adapter for type id ${adapter.typeId} is already registered.`,
      );
    }
    this.byId.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  private adapterFor(value: object): RecordAdapter<unknown> | undefined {
    // The cache goes by constructor, which means an adapter's accepts should give the same answer
    // for all instances of a class.
    const type = value.constructor;
    let adapter = this.byType.get(type);
    if (!adapter) {
      // Adapters are tried in the order they were registered and the first that accepts wins. A
      // miss is not cached, so an adapter registered later is still found.
      adapter = [...this.byId.values()].find((candidate) => candidate.accepts(value));
      if (adapter) this.byType.set(type, adapter);
    }
    return adapter;
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get typeIds(): number[] {
    return [...this.byId.keys()];
  }

  encode(value: unknown): Uint8Array {
    const writer = new ByteWriter();
    this.writeValue(writer, value);
    return writer.toBytes();
  }

  decode(bytes: Uint8Array): unknown {
    return this.readValue(new ByteReader(bytes));
  }

  writeValue(writer: ByteWriter, value: unknown): void {
    // Undefined shares the tag of null, so it reads back as null.
    if (value === null || value === undefined) {
      writer.byte(Tag.Null);
    } else if (typeof value === "string") {
      const bytes = textEncoder.encode(value);
      writer.byte(Tag.Text);
      // The length counts UTF-8 bytes, not characters: "é" has a string length of 1 but is stored
      // with length 2.
      writer.uint32(bytes.length);
      writer.bytes(bytes);
    } else if (typeof value === "number") {
      // Whole numbers outside the safe range go the decimal way, as do fractions, NaN and the
      // infinities. So 5 is stored as an Integer, while 2.5 and 2 ** 53 are stored as Decimals.
      if (Number.isSafeInteger(value)) {
        writer.byte(Tag.Integer);
        writer.int64(value);
      } else {
        writer.byte(Tag.Decimal);
        writer.float64(value);
      }
    } else if (typeof value === "boolean") {
      writer.byte(Tag.Flag);
      writer.byte(value ? 1 : 0);
    } else if (Array.isArray(value)) {
      writer.byte(Tag.List);
      writer.uint32(value.length);
      for (const element of value) this.writeValue(writer, element);
    } else {
      // Looked up before the tag is written, so an unregistered value fails without leaving a
      // record header in the writer.
      const adapter = this.adapterFor(value);
      if (!adapter) {
        const name = (value as object).constructor?.name ?? typeof value;
        throw new StoredValueError(`No record adapter is registered for ${name}.`);
      }
      writer.byte(Tag.Record);
      writer.byte(adapter.typeId);
      // The field writer gets this same codec, so a field may itself hold a list or another
      // registered record.
      adapter.write(new FieldWriter(writer, this), value);
    }
  }

  readValue(reader: ByteReader): unknown {
    const tag = reader.byte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Integer: {
        const value = reader.int64();
        // Past this range a Number cannot hold every whole value: 9007199254740993 would silently
        // become 9007199254740992. The check therefore comes before the conversion.
        if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new StoredValueError(`The stored whole number ${value} is too large.`);
        }
        return Number(value);
      }
      case Tag.Decimal:
        return reader.float64();
      case Tag.Flag:
        return reader.byte() !== 0;
      case Tag.Text: {
        const bytes = reader.bytes(reader.uint32());
        try {
          return textDecoder.decode(bytes);
        } catch {
          throw new StoredValueError("A stored text is not valid UTF-8.");
        }
      }
      case Tag.List: {
        const count = reader.uint32();
        // Every element takes at least one byte; a larger count can only be truncated data.
        if (count > reader.remaining) reader.bytes(count);
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue(reader));
        return list;
      }
      case Tag.Record: {
        const typeId = reader.byte();
        // The adapter must be registered before the data is read. When ObjectDatabase reads a box,
        // this failure ends up as a BoxReadError for that one entry.
        const adapter = this.byId.get(typeId);
        if (!adapter)
          throw new StoredValueError(`No record adapter is registered for type id ${typeId}.`);
        const count = reader.byte();
        const fields = new Map<number, unknown>();
        for (let i = 0; i < count; i++) {
          const index = reader.byte();
          // Each nested read consumes exactly its own value, which leaves the reader at the next
          // index. Fields the adapter does not know are still read and put in the map, and if an
          // index occurs twice the later value stays.
          fields.set(index, this.readValue(reader));
        }
        return adapter.read(fields);
      }
      default:
        throw new StoredValueError(`Unknown stored value tag ${tag}.`);
    }
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  // NaN and the infinities are not integers, so they are described as decimal numbers.
  if (typeof value === "number")
    return Number.isInteger(value) ? "a whole number" : "a decimal number";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a flag";
  return `a ${(value as object).constructor?.name ?? "record"}`;
}

/** Field readers for adapters: a missing index or a stored null is absent, a wrong type fails. */
export function storedText(
  fields: ReadonlyMap<number, unknown>,
  index: number,
  type: string,
): string | null {
  const value = fields.get(index);
  // Only a missing or null field is absent; an empty text is returned as it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new StoredValueError(`${type} field ${index} must be a text, found ${kindOf(value)}.`);
  }
  return value;
}

export function storedInteger(
  fields: ReadonlyMap<number, unknown>,
  index: number,
  type: string,
): number | null {
  const value = fields.get(index);
  if (value === undefined || value === null) return null;
  // Tests the value, not the tag it was stored under: 2 ** 53 was written as a Decimal and still
  // passes, while 2.5 fails.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new StoredValueError(
      `${type} field ${index} must be a whole number, found ${kindOf(value)}.`,
    );
  }
  return value;
}

export function storedFlag(
  fields: ReadonlyMap<number, unknown>,
  index: number,
  type: string,
): boolean | null {
  const value = fields.get(index);
  // Callers have to tell null from false, since a stored false is a real answer and comes back as
  // false.
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean")
    throw new StoredValueError(`${type} field ${index} must be a flag, found ${kindOf(value)}.`);
  return value;
}

export function storedRecord<T>(
  fields: ReadonlyMap<number, unknown>,
  index: number,
  type: string,
  expected: abstract new (...args: never[]) => T,
): T | null {
  const value = fields.get(index);
  if (value === undefined || value === null) return null;
  // An instance of a subclass passes too, and the constructor type lets an abstract base class be
  // given as the expected one.
  if (!(value instanceof expected)) {
    throw new StoredValueError(
      `${type} field ${index} must be a ${expected.name}, found ${kindOf(value)}.`,
    );
  }
  return value;
}

export function storedRecordList<T>(
  fields: ReadonlyMap<number, unknown>,
  index: number,
  type: string,
  expected: abstract new (...args: never[]) => T,
): T[] | null {
  const value = fields.get(index);
  if (value === undefined || value === null) return null;
  // An empty list passes and is returned as a list, not as null. A single element of another
  // class, or a null one, fails the whole field, and the message then says only that a list was
  // found.
  if (!Array.isArray(value) || !value.every((element) => element instanceof expected)) {
    throw new StoredValueError(
      `${type} field ${index} must be a list of ${expected.name}, found ${kindOf(value)}.`,
    );
  }
  return value as T[];
}

export { kindOf as describeStoredValue };
