/*
 * Builds data URLs and backup text in memory and checks which ones the backup readers accept. Each
 * picture case pairs a declared type with content bytes, so the label and the leading bytes can
 * agree or conflict, and a null from the parser counts as refusal. The size and subscription-count
 * limits are tested separately, the count through the error that is thrown.
 */
import { describe, expect, test } from "vitest";
import { readBackup } from "./backup_format.ts";
import { MAX_PICTURE_BYTES, parsePictureDataUrl, pictureDataUrl } from "./data_url.ts";
import { ImportError } from "./import_error.ts";

/**
 * Strings become one byte per character, so they must stay within Latin-1; a higher code would
 * wrap modulo 256.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
/**
 * Spreading passes every byte as a separate argument, which suits only short content; the size
 * test uses `pictureDataUrl` instead.
 */
const url = (type: string, content: Uint8Array) =>
  `data:${type};base64,${btoa(String.fromCharCode(...content))}`;

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "rest of a png");
const HTML = bytes("<!doctype html><script>alert(1)</script>");

describe("pictures in a backup are checked by what they are", () => {
  test.each([
    ["a PNG labelled PNG", url("image/png", PNG), true],
    ["HTML labelled PNG", url("image/png", HTML), false],
    ["a JPEG labelled JPEG", url("image/jpeg", bytes([0xff, 0xd8, 0xff, 0xe0], "jfif")), true],
    ["a PNG labelled JPEG", url("image/jpeg", PNG), false],
    ["a GIF", url("image/gif", bytes("GIF89a....")), true],
    ["a WebP", url("image/webp", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 ")), true],
    ["an AVIF", url("image/avif", bytes([0, 0, 0, 28], "ftypavif")), true],
    ["an MP4 labelled AVIF", url("image/avif", bytes([0, 0, 0, 28], "ftypisom")), false],
    ["an SVG", url("image/svg+xml", bytes('<?xml version="1.0"?><svg/>')), true],
    ["HTML labelled SVG", url("image/svg+xml", HTML), false],
    ["plain bytes that are a PNG", url("application/octet-stream", PNG), true],
    ["plain bytes that are HTML", url("application/octet-stream", HTML), false],
  ])("%s: taken %s", (_, text, taken) => {
    expect(parsePictureDataUrl(text) !== null).toBe(taken);
  });

  test("a picture over the size cap is refused, one at the cap taken", () => {
    const at = new Uint8Array(MAX_PICTURE_BYTES);
    // The PNG signature goes in front of the zero fill, so size is what separates this case from
    // the one a byte longer.
    at.set(PNG);
    expect(
      parsePictureDataUrl(pictureDataUrl({ bytes: at, mimeType: "image/png" })),
    ).not.toBeNull();
    const over = new Uint8Array(MAX_PICTURE_BYTES + 1);
    over.set(PNG);
    expect(parsePictureDataUrl(pictureDataUrl({ bytes: over, mimeType: "image/png" }))).toBeNull();
  });
});

test("a backup of more than 20,000 subscriptions is refused before any is read", () => {
  const text = JSON.stringify({
    format: "molvane-backup",
    version: 1,
    exportedAt: "2026-12-21T00:00:00.000000Z",
    subscriptions: Array.from({ length: 20_001 }, () => ({})),
  });
  // Stays undefined if `readBackup` returns normally, which makes the `ImportError` check fail.
  let thrown: unknown;
  try {
    readBackup(text);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(ImportError);
  // The entries are empty objects, so the reason shows that the count was refused, not an entry's
  // content.
  expect((thrown as ImportError).reason).toBe("too_many_subscriptions");
});
