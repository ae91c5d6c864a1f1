/*
 * Each pick builds its own throwaway input, whose change or cancel event settles the promise with
 * the file's bytes, null or the read error.
 */
import type { GalleryPicker, PickedPicture } from "./port.ts";

/** The browser's file chooser, restricted to pictures, through a hidden file input. */
export class BrowserGalleryPicker implements GalleryPicker {
  pickImage(): Promise<PickedPicture | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.hidden = true;
      input.dataset.galleryPicker = "";
      let settled = false;
      const finish = (file: File | null) => {
        // The first event wins; a later one must not start a second read.
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) =>
              resolve({ bytes: new Uint8Array(buffer), mimeType: file.type, fileName: file.name }),
            reject,
          );
      };
      // A change that leaves no file selected counts as a cancel: undefined becomes null.
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      document.body.append(input);
      // Clicked last, once both listeners can catch the outcome.
      input.click();
    });
  }
}
