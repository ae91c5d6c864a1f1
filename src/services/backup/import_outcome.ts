/** How an import went: which records are on file now and which writes failed. */
export interface ImportOutcome {
  readonly stored: number;
  readonly failed: number;
}
