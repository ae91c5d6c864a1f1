// The user's part of a shared cost, as an exact fraction of minor units: totals add many of
// them and round once, so three people sharing 10.00 count 3.333… each, not 3.33.
import type { Share } from "./life_values.ts";

export interface Fraction {
  readonly n: bigint;
  readonly d: bigint;
}

/** The user's part of `price` minor units; the whole price when nothing is shared. */
export function userPart(price: number, share: Share | null): Fraction {
  const p = BigInt(price);
  if (share === null) return { n: p, d: 1n };
  switch (share.kind) {
    case "people":
      return { n: p, d: BigInt(share.value) };
    case "percent":
      return { n: p * BigInt(share.value), d: 100n };
    case "amount":
      // A fixed amount is never more than the whole price.
      return { n: BigInt(Math.min(share.value, price)), d: 1n };
  }
}

/** To the nearest whole minor unit, halves up (amounts are never negative). */
export function roundedFraction(f: Fraction): number {
  return Number((2n * f.n + f.d) / (2n * f.d));
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x === 0n ? 1n : x;
}

/** The exact sum, kept in lowest terms so long sums stay small. */
export function addFractions(a: Fraction, b: Fraction): Fraction {
  const n = a.n * b.d + b.n * a.d;
  const d = a.d * b.d;
  const g = gcd(n, d);
  return { n: n / g, d: d / g };
}

/** The user's part of a price, to show. */
export function userAmount(price: number, share: Share | null): number {
  return roundedFraction(userPart(price, share));
}
