import { Capacitor } from "@capacitor/core";
import { documentsDirectory, platformFileSystem } from "../fs/index.ts";
import { BrowserGalleryPicker } from "./browser_gallery_picker.ts";
import type { GalleryPicker } from "./gallery_picker.ts";
import { NativeGalleryPicker } from "./native_gallery_picker.ts";
import { readPicture, storePicture } from "./picture_store.ts";

export type { GalleryPicker, PickedPicture } from "./gallery_picker.ts";

let picker: GalleryPicker | undefined;

/** The gallery picker of the platform the app runs on. */
export function platformGalleryPicker(): GalleryPicker {
  picker ??= Capacitor.isNativePlatform() ? new NativeGalleryPicker() : new BrowserGalleryPicker();
  return picker;
}

/**
 * Lets the user pick one picture and keeps a copy in the app's documents directory.
 * Returns the copy's path, or null when the user cancelled.
 */
export async function pickPicture(
  gallery: GalleryPicker = platformGalleryPicker(),
): Promise<string | null> {
  const picked = await gallery.pickImage();
  if (!picked) return null;
  return storePicture(platformFileSystem(), await documentsDirectory(), picked);
}

/** The stored picture at `path` as a blob; fails when it can no longer be read. */
export function loadPicture(path: string): Promise<Blob> {
  return readPicture(platformFileSystem(), path);
}

/** Deletes a stored picture copy. */
export function deletePicture(path: string): Promise<void> {
  return platformFileSystem().delete(path);
}
