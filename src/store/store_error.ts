/** The record store's own failure: a refused key or codec, an unknown type, a closed box. */
export class StoreError extends Error {
  override readonly name: string = "StoreError";

  override toString(): string {
    return `StoreError: ${this.message}`;
  }
}

/**
 * A `put` or `delete` whose own frames were written, so its change stands and survives a
 * reopen, but whose compaction afterwards failed (`cause` holds why). The box stays usable:
 * the next write past the threshold tries the compaction again.
 */
export class CompactionError extends StoreError {
  override readonly name = "CompactionError";

  constructor(cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(detail.startsWith(COMPACTION_PREFIX) ? detail : `${COMPACTION_PREFIX}${detail}`, {
      cause,
    });
  }
}

const COMPACTION_PREFIX = "Could not compact box: ";
export const BOX_CLOSED_MESSAGE = "Box has already been closed.";
export const NOT_ENOUGH_BYTES_MESSAGE = "Not enough bytes available.";
export const COMPACTION_EOF_MESSAGE = `${COMPACTION_PREFIX}Unexpected EOF.`;
