import type { IncomingFile } from "#/platform/file_exchange/port.ts";
import { ImportError } from "./import_error.ts";

/** A backup of a few hundred subscriptions with pictures stays far below this. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

/** Refuses a file over the cap by its announced size, before reading any of it. */
export async function readCapped(file: IncomingFile): Promise<Uint8Array> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportError("too_large", `${file.size} bytes`);
  const bytes = await file.bytes();
  // The announced size may lie (a file that grew, an adapter that guessed).
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportError("too_large", `${bytes.length} bytes`);
  if (bytes.length === 0) throw new ImportError("empty");
  return bytes;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

/**
 * The file's text as UTF-8, without its byte order mark. Anything else (UTF-16, a legacy
 * code page) is refused rather than guessed at: a wrong guess would store garbled names.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    throw new ImportError("encoding", "UTF-16");
  }
  // A text file never holds a NUL byte: this is a picture, an archive or the like.
  if (bytes.includes(0)) throw new ImportError("not_backup", "binary");
  const hasBom = UTF8_BOM.every((b, i) => bytes[i] === b);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(
      hasBom ? bytes.subarray(3) : bytes,
    );
  } catch (error) {
    throw new ImportError("encoding", "not UTF-8", { cause: error });
  }
  if (text.trim() === "") throw new ImportError("empty");
  return text;
}
