/**
 * A value object: equal to another when both are of the same kind and their equality
 * values are equal, position by position. Its text form is its kind name alone.
 *
 * The kind name is handed to this constructor by each class, because constructor names do
 * not survive minification.
 */
export abstract class Equatable {
  /** @param kind The kind's name, e.g. "LoadSubscriptions". */
  constructor(readonly kind: string) {}

  /** The equality values, in order; none for a kind that carries no values. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    return other.kind === this.kind && valuesEqual(this.props, other.props);
  }

  toString(): string {
    return this.kind;
  }
}

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/**
 * Deep equality as value objects use it: lists element by element, objects with an
 * `equals` method by that method, every other object by identity, primitives by
 * `Object.is` (so NaN equals NaN, as a value comparison should).
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!valuesEqual(a[i], b[i])) return false;
    }
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}
