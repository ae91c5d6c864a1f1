/*
 * Runs picture storage against an in-memory file system: extension choice, the write and read
 * round trip, a cancelled pick and the sweep of unused copies. Fake gallery, file-system and
 * directory functions are handed to the store, so what a pick returns is fixed by each test, and
 * the files left behind can be inspected directly.
 */
import { describe, expect, it } from "vitest";
import type { PickedPicture } from "#/platform/gallery/port.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { PictureStore, pictureExtension, readPicture, storePicture } from "./picture_store.ts";

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe("picked pictures", () => {
  it("are copied into the documents directory and read back with their media type", async () => {
    const fs = new MemoryFileSystem();
    // The trailing slash is dropped before the folder is joined on, which keeps the path free of a
    // double slash. The fixed id replaces the random one so that the whole path can be compared.
    const path = await storePicture(fs, "/documents/", { bytes, mimeType: "image/png" }, "id-1");
    expect(path).toBe("/documents/images/id-1.png");
    const blob = await readPicture(fs, path);
    expect(blob.type).toBe("image/png");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    [{ mimeType: "image/jpeg" }, "jpg"],
    [{ mimeType: "", fileName: "holiday.JPEG" }, "jpg"],
    [{ mimeType: "", fileName: "odd.exe" }, "img"],
    // A picked SVG must never pass for a built-in icon asset (those contain ".svg").
    [{ mimeType: "image/svg+xml", fileName: "logo.svg" }, "image-svg"],
    [{ mimeType: "", fileName: "logo.svg" }, "img"],
  ])("%o is stored as .%s", (picture, ext) => {
    expect(pictureExtension(picture)).toBe(ext);
  });

  it("fails to read a picture that is gone", async () => {
    await expect(readPicture(new MemoryFileSystem(), "/documents/images/x.png")).rejects.toThrow();
  });
});

describe("the picture store", () => {
  const store = (picked: PickedPicture | null, fs = new MemoryFileSystem()) => ({
    fs,
    pictures: new PictureStore(
      () => ({ pickImage: async () => picked }),
      () => fs,
      async () => "/documents",
    ),
  });

  it("keeps a copy of the picked picture and reads it back by the path it returns", async () => {
    const { pictures } = store({ bytes, mimeType: "image/png" });
    const path = await pictures.pick();
    // No id is passed here, so the name is a random UUID of 36 characters, hyphens included.
    expect(path).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.png$/);
    const blob = await pictures.load(path ?? "");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it("writes nothing when the user cancels the pick", async () => {
    const { fs, pictures } = store(null);
    expect(await pictures.pick()).toBeNull();
    // A cancelled pick returns before the copying starts, so not even the folder is created.
    expect(await fs.exists("/documents/images")).toBe(false);
  });
});

describe("picture copies no subscription refers to", () => {
  it("are deleted at start; copies in use stay", async () => {
    const fs = new MemoryFileSystem();
    const kept = await storePicture(fs, "/documents", { bytes, mimeType: "image/png" }, "kept");
    const stray = await storePicture(fs, "/documents", { bytes, mimeType: "image/png" }, "stray");
    // The fourth argument supplies the folder listing as bare file names. The sweep joins each to
    // the folder, giving "/documents/images/kept.png", and only then compares it with the full
    // paths in use.
    const store = new PictureStore(
      () => ({ pickImage: async () => null }),
      () => fs,
      async () => "/documents",
      async () => ["kept.png", "stray.png"],
    );
    expect(await store.sweep(new Set([kept]))).toEqual([stray]);
    expect([await fs.exists(kept), await fs.exists(stray)]).toEqual([true, false]);
  });
});
