/** A picture the user picked, as bytes: the picker's own file may be temporary. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  /** The picture's media type, e.g. "image/png"; empty when the platform did not say. */
  readonly mimeType: string;
  /** The picked file's own name, when the platform gives one. */
  readonly fileName?: string;
}

/** Asks the user for one picture from the gallery: full size, no quality reduction. */
export interface GalleryPicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(): Promise<PickedPicture | null>;
}
