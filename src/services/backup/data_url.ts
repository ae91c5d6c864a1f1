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
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { bytes, mimeType: known ? mimeType : "" };
}
