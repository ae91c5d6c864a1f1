/** Pictures travel in a backup as data URLs of these types only: what the picker stores. */
const PICTURE_TYPES = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/avif",
  "image/bmp",
  "image/heic",
  "image/svg+xml",
]);

export interface PictureBytes {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Bytes of a picture whose type the store could not tell ("" in a `PictureBytes`). */
const UNKNOWN_TYPE = "application/octet-stream";

/** A stored picture as a data URL; one of no known type is sent as plain bytes. */
export function pictureDataUrl(picture: PictureBytes): string {
  const type = PICTURE_TYPES.has(picture.mimeType) ? picture.mimeType : UNKNOWN_TYPE;
  return `data:${type};base64,${toBase64(picture.bytes)}`;
}

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The largest picture a backup may bring in; an icon is a few kilobytes. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((b, i) => bytes[at + i] === b);
const ISO_BRANDS: Record<string, readonly string[]> = {
  "image/avif": ["avif", "avis"],
  "image/heic": ["heic", "heix", "heim", "heis", "hevc", "hevx", "mif1", "msf1"],
};

/** Whether the bytes begin as a file of the type must: the type a label claims is not enough. */
function looksLike(mimeType: string, bytes: Uint8Array): boolean {
  switch (mimeType) {
    case "image/jpeg":
      return startsWith(bytes, 0, [0xff, 0xd8, 0xff]);
    case "image/png":
      return startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case "image/gif":
      return startsWith(bytes, 0, ascii("GIF87a")) || startsWith(bytes, 0, ascii("GIF89a"));
    case "image/webp":
      return startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"));
    case "image/bmp":
      return startsWith(bytes, 0, ascii("BM"));
    case "image/avif":
    case "image/heic": {
      if (!startsWith(bytes, 4, ascii("ftyp"))) return false;
      const brand = String.fromCharCode(...bytes.subarray(8, 12));
      return (ISO_BRANDS[mimeType] ?? []).includes(brand);
    }
    case "image/svg+xml": {
      const head = new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF/, "");
      const start = head.trimStart().toLowerCase();
      return (
        (start.startsWith("<?xml") || start.startsWith("<svg") || start.startsWith("<!--")) &&
        !start.includes("<html")
      );
    }
    default:
      return false;
  }
}

/** The picture type the bytes begin as, or null for none of the known ones. */
function sniffedType(bytes: Uint8Array): string | null {
  for (const type of PICTURE_TYPES) if (looksLike(type, bytes)) return type;
  return null;
}

/**
 * The picture a backup's data URL holds, or null when it is not a base64 data URL of a
 * picture type. The bytes are only ever stored as a file of the app's own naming.
 */
export function parsePictureDataUrl(text: string): PictureBytes | null {
  const match = DATA_URL.exec(text);
  if (!match) return null;
  const [, mimeType = "", data = ""] = match;
  const known = PICTURE_TYPES.has(mimeType);
  if ((!known && mimeType !== UNKNOWN_TYPE) || data.length % 4 !== 0 || data.length === 0) {
    return null;
  }
  // Checked before decoding, so a huge one costs no copy of itself.
  if ((data.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return null;
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  if (binary.length > MAX_PICTURE_BYTES) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // What the bytes are decides: HTML labelled PNG is refused, plain bytes must be a picture.
  if (known) return looksLike(mimeType, bytes) ? { bytes, mimeType } : null;
  return sniffedType(bytes) === null ? null : { bytes, mimeType: "" };
}
