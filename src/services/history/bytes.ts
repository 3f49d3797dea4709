/** Little-endian byte writing and reading for stored records. Reading past the end fails. */
export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

export class NotEnoughBytesError extends RangeError {
  constructor() {
    super(NOT_ENOUGH_BYTES);
  }
}

/**
 * Collects bytes in a buffer that is usually larger than its content; length marks where the next
 * write goes, and each write reserves its room first.
 */
export class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    // Doubles the buffer, or grows to the exact need if that is more: with 60 of 64 bytes used,
    // 100 extra bytes give max(128, 160) = 160.
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    // A DataView stays bound to the buffer it was made from, so without a new one the number
    // writes would go to the old buffer.
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`${value} does not fit in one byte`);
    }
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  int64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /**
   * Copies just the written part, so later writes cannot change bytes already handed out.
   */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

export class ByteReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly data: Uint8Array) {
    // The data may be a window into a larger buffer, so its offset and length must be passed on.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get remaining(): number {
    return this.data.length - this.offset;
  }

  /**
   * Runs before the offset moves, so a failed read leaves the position unchanged.
   */
  private need(count: number): void {
    if (this.remaining < count) throw new NotEnoughBytesError();
  }

  byte(): number {
    this.need(1);
    return this.data[this.offset++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  int64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /**
   * Returns a view that shares memory with the input, not a copy.
   */
  bytes(count: number): Uint8Array {
    this.need(count);
    const value = this.data.subarray(this.offset, this.offset + count);
    this.offset += count;
    return value;
  }
}
