/** The record store's own failure: a refused key or codec, an unknown type, a closed box. */
export class StoreError extends Error {
  override readonly name = "StoreError";

  override toString(): string {
    return `StoreError: ${this.message}`;
  }
}

export const BOX_CLOSED_MESSAGE = "Box has already been closed.";
export const NOT_ENOUGH_BYTES_MESSAGE = "Not enough bytes available.";

/** Reading past a limit or the end of the data. */
export function notEnoughBytes(): RangeError {
  return new RangeError(NOT_ENOUGH_BYTES_MESSAGE);
}
