import type { ValueReader } from "./value_reader.ts";
import type { ValueWriter } from "./value_writer.ts";

/** A class (or any constructor) whose instances a codec writes; compared by identity. */
export type ValueType = { readonly prototype: unknown };

/**
 * How the store writes and reads one record type. A codec must read exactly the bytes it
 * wrote: nothing in the file marks where a record's bytes end.
 */
export interface RecordCodec<T> {
  /** The registered id n, 0 to 223; records are stored under type id 32 + n. */
  readonly typeId: number;
  /** Reads one record; the reader stands just after the type id byte. */
  read(reader: ValueReader): T;
  /** Writes the record's bytes; the type id byte is already written. */
  write(writer: ValueWriter, value: T): void;
  /** Whether the value belongs to this codec's type (instances of subclasses included). */
  matches(value: unknown): boolean;
  /**
   * The exact class this codec is for. A value whose class is exactly this one takes this
   * codec before any earlier-registered codec whose `matches` also accepts it.
   */
  readonly valueType?: ValueType;
}
