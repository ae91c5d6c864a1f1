import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { pickWithInput } from "./pick_with_input.ts";
import type { FileExchange, IncomingFile, OutgoingFile } from "./port.ts";

/** The phone shells: the file goes into the app's cache and out through the share sheet. */
export class NativeFileExchange implements FileExchange {
  async save(file: OutgoingFile): Promise<boolean> {
    // The name is the app's own (a date and a fixed stem), never one taken from a file.
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
    } catch (error) {
      // The plugin reports a dismissed sheet as an error whose message says so.
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw error;
    }
    return true;
  }

  pick(accept: readonly string[]): Promise<IncomingFile | null> {
    return pickWithInput(accept);
  }
}
