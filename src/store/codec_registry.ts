import { BIG_INTEGER_CODEC, DATE_TIME_CODEC, LOCAL_DATE_TIME_CODEC } from "./builtin_codecs.ts";
import type { RecordCodec, ValueType } from "./record_codec.ts";
import { StoreError } from "./store_error.ts";
import { BoolList, LinkList, TextList } from "./values.ts";

const MAX_CODEC_TYPE_ID = 223;
/** Stored type id of a registered codec's records: the codec's id plus this. */
const CODEC_TYPE_ID_OFFSET = 32;

export interface RegisteredCodec {
  readonly storedId: number;
  readonly codec: RecordCodec<unknown>;
}

/** Stored type id to codec, in registration order. */
export class CodecRegistry {
  private readonly byStoredId = new Map<number, RegisteredCodec>();
  private readonly byExactType = new Map<unknown, RegisteredCodec>();

  /** A registry holding the built-in codecs: date-time (18), local date-time (16), big integer (17). */
  static withBuiltIns(): CodecRegistry {
    const registry = new CodecRegistry();
    registry.add(18, DATE_TIME_CODEC);
    registry.add(16, LOCAL_DATE_TIME_CODEC);
    registry.add(17, BIG_INTEGER_CODEC);
    return registry;
  }

  /** Adds an app codec under 32 + its type id. */
  register<T>(codec: RecordCodec<T>): void {
    const n = codec.typeId;
    if (!Number.isInteger(n) || n < 0 || n > MAX_CODEC_TYPE_ID) {
      throw new StoreError(`TypeId ${n} not allowed.`);
    }
    if (this.isRegistered(n)) {
      throw new StoreError(`There is already a codec registered for typeId ${n}.`);
    }
    this.add(n + CODEC_TYPE_ID_OFFSET, codec as RecordCodec<unknown>);
  }

  /** Whether an app codec is registered under type id n. */
  isRegistered(typeId: number): boolean {
    return this.byStoredId.has(typeId + CODEC_TYPE_ID_OFFSET);
  }

  forStoredId(storedId: number): RegisteredCodec | undefined {
    return this.byStoredId.get(storedId);
  }

  /**
   * The codec registered for the object's exact class. A list or map class never has one here:
   * the format writes those as lists and maps whatever codec is registered for them.
   */
  forExactType(value: object): RegisteredCodec | undefined {
    return this.byExactType.get(Object.getPrototypeOf(value)?.constructor);
  }

  /** The codec of the value's exact class, else the earliest registered that matches it. */
  forValue(value: unknown): RegisteredCodec | undefined {
    if (typeof value === "object" && value !== null) {
      const exact = this.byExactType.get(Object.getPrototypeOf(value)?.constructor);
      if (exact) return exact;
    }
    for (const entry of this.byStoredId.values()) {
      if (entry.codec.matches(value)) return entry;
    }
    return undefined;
  }

  private add(storedId: number, codec: RecordCodec<unknown>): void {
    const entry: RegisteredCodec = { storedId, codec };
    this.byStoredId.set(storedId, entry);
    const type = codec.valueType;
    if (type !== undefined && !isListOrMapType(type) && !this.byExactType.has(type)) {
      this.byExactType.set(type, entry);
    }
  }
}

/** Prototypes of the classes whose instances the format writes as lists and maps. */
const LIST_AND_MAP_PROTOTYPES: readonly object[] = [
  Array.prototype,
  Map.prototype,
  Object.getPrototypeOf(Uint8Array.prototype) as object,
  LinkList.prototype,
  BoolList.prototype,
  TextList.prototype,
];

/** Whether instances of the class are values the format writes as a list or a map. */
function isListOrMapType(type: ValueType): boolean {
  const proto = type.prototype;
  return LIST_AND_MAP_PROTOTYPES.some(
    (list) => list === proto || Object.prototype.isPrototypeOf.call(list, proto as object),
  );
}

let builtInsOnly: CodecRegistry | undefined;

/** The registry of readers and writers made without one: the built-in codecs alone. */
export function builtInCodecs(): CodecRegistry {
  builtInsOnly ??= CodecRegistry.withBuiltIns();
  return builtInsOnly;
}
