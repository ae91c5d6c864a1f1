import {
  documentsDirectory,
  platformFileSystem,
  platformGalleryPicker,
} from "#/platform/adapters.ts";
import type { FileSystem } from "#/platform/fs/port.ts";
import type { GalleryPicker, PickedPicture } from "#/platform/gallery/port.ts";

/**
 * Picture files by extension. A picked SVG is kept under "image-svg" so that its path never
 * contains ".svg", which marks the built-in icon assets.
 */
const TYPES: ReadonlyArray<readonly [string, string]> = [
  ["jpg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["gif", "image/gif"],
  ["avif", "image/avif"],
  ["bmp", "image/bmp"],
  ["heic", "image/heic"],
  ["image-svg", "image/svg+xml"],
];

export const PICTURE_FOLDER = "images";

/** The extension a picture is stored under, from its media type or else its file name. */
export function pictureExtension(picture: Pick<PickedPicture, "mimeType" | "fileName">): string {
  const byType = TYPES.find(([, type]) => type === picture.mimeType.toLowerCase());
  if (byType) return byType[0];
  const named = /\.([a-z0-9]{1,5})$/i.exec(picture.fileName ?? "")?.[1]?.toLowerCase();
  if (named === "jpeg") return "jpg";
  if (named && named !== "svg" && TYPES.some(([ext]) => ext === named)) return named;
  return "img";
}

/** The media type of a stored picture, from its path's extension. */
export function pictureMimeType(path: string): string {
  const ext = /\.([a-z0-9-]+)$/i.exec(path)?.[1]?.toLowerCase();
  return TYPES.find(([e]) => e === ext)?.[1] ?? "";
}

/**
 * Copies a picked picture into the app's own documents directory, under a fresh name, and
 * returns the stored file's path: the picker's file may vanish after the pick.
 */
export async function storePicture(
  fileSystem: FileSystem,
  documentsDirectory: string,
  picture: PickedPicture,
  id: string = crypto.randomUUID(),
): Promise<string> {
  const folder = `${documentsDirectory.replace(/\/+$/, "")}/${PICTURE_FOLDER}`;
  await fileSystem.createDirectory(folder);
  const path = `${folder}/${id}.${pictureExtension(picture)}`;
  const handle = await fileSystem.open(path, "truncate");
  try {
    await handle.write(0, picture.bytes);
  } finally {
    await handle.close();
  }
  return path;
}

/** The stored picture's bytes as a blob of its media type; fails when it cannot be read. */
export async function readPicture(fileSystem: FileSystem, path: string): Promise<Blob> {
  const bytes = await fileSystem.readFile(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMimeType(path) });
}

/**
 * The user's own subscription pictures: picked from the gallery, kept as copies in the app's
 * documents directory, read back by the path the subscription records.
 */
export class PictureStore {
  constructor(
    private readonly gallery: () => GalleryPicker = platformGalleryPicker,
    private readonly fileSystem: () => FileSystem = platformFileSystem,
    private readonly documents: () => Promise<string> = documentsDirectory,
    private readonly listFolder: (folder: string) => Promise<string[]> = listPrivateFolder,
  ) {}

  /** Lets the user pick one picture and keeps a copy; the copy's path, or null on cancel. */
  async pick(): Promise<string | null> {
    const picked = await this.gallery().pickImage();
    if (!picked) return null;
    return this.keep(picked);
  }

  /** Keeps a copy of a picture that came some other way (a backup) as a picked one is kept. */
  async keep(picture: PickedPicture): Promise<string> {
    return storePicture(this.fileSystem(), await this.documents(), picture);
  }

  /** The stored picture at `path` as a blob; fails when it can no longer be read. */
  load(path: string): Promise<Blob> {
    return readPicture(this.fileSystem(), path);
  }

  /** Deletes a copy no subscription needs any more. */
  remove(path: string): Promise<void> {
    return this.fileSystem().delete(path);
  }

  /**
   * Deletes every copy whose path is not in `used`: what a crash between a pick and a save,
   * or an older version that never deleted copies, left behind. Returns the deleted paths.
   */
  async sweep(used: ReadonlySet<string>): Promise<string[]> {
    const folder = `${(await this.documents()).replace(/\/+$/, "")}/${PICTURE_FOLDER}`;
    const stray = (await this.listFolder(folder))
      .map((name) => `${folder}/${name}`)
      .filter((path) => !used.has(path));
    for (const path of stray) await this.fileSystem().delete(path);
    return stray;
  }
}

/** The file names in a folder of the private file system; none when it does not exist. */
async function listPrivateFolder(folder: string): Promise<string[]> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) return [];
  let directory = await navigator.storage.getDirectory();
  for (const part of folder.split("/").filter(Boolean)) {
    try {
      directory = await directory.getDirectoryHandle(part);
    } catch {
      return [];
    }
  }
  const names: string[] = [];
  // The async iterator of directory handles is not in every TypeScript DOM library yet.
  const entries = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
  for await (const name of entries) names.push(name);
  return names;
}
