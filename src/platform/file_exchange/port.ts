/** A file the app made for the user to keep: a backup or a calendar. */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** A file the user picked to import. Its size is known before its bytes are read. */
export interface IncomingFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** How the user takes a file out of the app and brings one in. */
export interface FileExchange {
  /**
   * Hands the file to the user: a save dialog, a download or the share sheet. Resolves
   * false when the user turned the dialog down, true once the file has been handed over.
   */
  save(file: OutgoingFile): Promise<boolean>;
  /** Lets the user pick one file of the given types; null when the user cancelled. */
  pick(accept: readonly string[]): Promise<IncomingFile | null>;
}
