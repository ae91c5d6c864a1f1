import { BigInteger, BoolList, DateTime, TextList } from "../index.ts";
import type { SeededRandom } from "./seeded_random.ts";

/**
 * Random in-memory values of every kind the store writes, for round trips through a box file.
 * Only values the file keeps exactly: integers within 2^53, date-times in whole milliseconds,
 * well-formed texts.
 */
export function randomValue(random: SeededRandom, depth = 3): unknown {
  switch (random.int(depth > 0 ? 14 : 12)) {
    case 0:
      return null;
    case 1:
      return BigInt(random.int(2 ** 31) - 2 ** 30) * BigInt(random.int(2 ** 21));
    case 2:
      return random.pick([0.5, -1e300, Number.NaN, Number.POSITIVE_INFINITY, 5, -0, 1 / 3]);
    case 3:
      return random.chance(0.5);
    case 4:
      return randomText(random);
    case 5:
      return random.bytes(random.int(50));
    case 6:
      return BigInt64Array.from(
        Array.from({ length: random.int(5) }, () => BigInt(random.int(1000) - 500)),
      );
    case 7:
      return Float64Array.from(Array.from({ length: random.int(5) }, () => random.next()));
    case 8:
      return new BoolList(Array.from({ length: random.int(5) }, () => random.chance(0.5)));
    case 9:
      return new TextList(Array.from({ length: random.int(5) }, () => randomText(random)));
    case 10:
      return DateTime.fromMilliseconds(random.int(2 ** 42) - 2 ** 41, random.chance(0.5));
    case 11:
      return new BigInteger(
        BigInt(random.int(2 ** 31)) ** BigInt(random.int(7)) * (random.chance(0.5) ? -1n : 1n),
      );
    case 12:
      return Array.from({ length: random.int(4) }, () => randomValue(random, depth - 1));
    default:
      return new Map(
        Array.from({ length: random.int(3) }, () => [
          randomValue(random, 0),
          randomValue(random, depth - 1),
        ]),
      );
  }
}

function randomText(random: SeededRandom): string {
  return random.pick([
    "",
    "a",
    "é ü",
    "日本語",
    "🙂 two units",
    "x".repeat(random.int(300)),
    // Any code points outside the surrogate range, so every text is well formed.
    String.fromCodePoint(
      ...Array.from({ length: random.int(8) }, () => {
        const point = random.int(0x10ffff - 0x800);
        return point < 0xd800 ? point : point + 0x800;
      }),
    ),
  ]);
}
