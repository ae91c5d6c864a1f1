import type { FileExchange, IncomingFile, OutgoingFile } from "../port.ts";

/** Keeps what the app handed out and hands in the file a test put up, by name. */
export class RecordingFileExchange implements FileExchange {
  readonly saved: OutgoingFile[] = [];
  /** The next pick's answer; null stands for a cancelled chooser. */
  next: IncomingFile | null = null;
  /** What a save dialog answers: false stands for a dismissed one. */
  accept = true;

  async save(file: OutgoingFile): Promise<boolean> {
    if (this.accept) this.saved.push(file);
    return this.accept;
  }

  async pick(_accept: readonly string[]): Promise<IncomingFile | null> {
    return this.next;
  }
}

/** A picked file made of text or bytes, as a test hands it in. */
export function incomingFile(name: string, content: string | Uint8Array): IncomingFile {
  const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, bytes: async () => bytes };
}
