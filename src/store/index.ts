export { BIG_INTEGER_CODEC, DATE_TIME_CODEC, LOCAL_DATE_TIME_CODEC } from "./builtin_codecs.ts";
export { CodecRegistry } from "./codec_registry.ts";
export { crc32, crc32InView } from "./crc32.ts";
export { DateTime } from "./date_time.ts";
export type {
  FileHandle,
  FileSystem,
  FileSystemErrorCode,
  OpenMode,
  ScannedFile,
} from "./file_system.ts";
export { FileSystemError } from "./file_system.ts";
export { Frame } from "./frame.ts";
export { scanFrames } from "./frame_scan.ts";
export type { BoxKey } from "./keys.ts";
export { checkKey, compareKeys, LONE_SURROGATE } from "./keys.ts";
export { LocalDateTime } from "./local_date_time.ts";
export type { StoreLogger } from "./logger.ts";
export type { BoxRecovery, DamagedRun, RecordBox } from "./record_box.ts";
export type { RecordCodec, ValueType } from "./record_codec.ts";
export { RecordStore, type RecordStoreOptions, type RecoveredBox } from "./record_store.ts";
export { type SalvagedBox, type SalvageReport, salvageFrames } from "./salvage.ts";
export { BOX_CLOSED_MESSAGE, CompactionError, StoreError } from "./store_error.ts";
export { ValueReader } from "./value_reader.ts";
export { ValueWriter } from "./value_writer.ts";
export { BigInteger, BoolList, LinkList, TextList } from "./values.ts";
