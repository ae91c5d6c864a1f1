import { pickWithInput } from "./pick_with_input.ts";
import type { FileExchange, IncomingFile, OutgoingFile } from "./port.ts";

interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

type SaveFilePicker = (
  options: SaveFilePickerOptions,
) => Promise<{ createWritable(): Promise<WritableFile> }>;

function extensionOf(name: string): string {
  return /\.[a-z0-9]+$/i.exec(name)?.[0] ?? "";
}

/**
 * The browser's save dialog (File System Access) where there is one, so the user chooses
 * the folder; elsewhere a download through a link, which the browser saves on its own.
 */
export class BrowserFileExchange implements FileExchange {
  async save(file: OutgoingFile): Promise<boolean> {
    const blob = new Blob([file.text], { type: file.mimeType });
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker })
      .showSaveFilePicker;
    if (typeof picker === "function") {
      let handle: Awaited<ReturnType<SaveFilePicker>>;
      try {
        handle = await picker.call(window, {
          suggestedName: file.name,
          types: [
            { description: file.name, accept: { [file.mimeType]: [extensionOf(file.name)] } },
          ],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return false;
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return true;
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return true;
  }

  pick(accept: readonly string[]): Promise<IncomingFile | null> {
    return pickWithInput(accept);
  }
}
