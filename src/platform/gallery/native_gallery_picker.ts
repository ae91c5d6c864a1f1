import type { Camera as CameraPlugin } from "@capacitor/camera";
import type { GalleryPicker, PickedPicture } from "./port.ts";

/** The phone's gallery through the Camera plugin. */
export class NativeGalleryPicker implements GalleryPicker {
  async pickImage(): Promise<PickedPicture | null> {
    // The plugin (with its web half) is fetched on the first pick, not at start-up.
    const { Camera, MediaTypeSelection } = await import("@capacitor/camera");
    let picked: Awaited<ReturnType<typeof CameraPlugin.chooseFromGallery>>;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
        quality: 100,
        correctOrientation: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const first = picked.results[0];
    if (!first?.webPath) return null;
    // The returned file may be a temporary copy: read it now, while it is there.
    const response = await fetch(first.webPath);
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
