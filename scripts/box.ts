/**
 * Prints what a box file holds, frame by frame, without changing it:
 *   npm run box -- <path to a .zarn file>
 * or writes a new box file of every intact, decodable record of a damaged one, frames behind
 * the damage included, leaving the damaged file as it is:
 *   npm run box -- --salvage <new .zarn file> <path to a .zarn file>
 */
import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { SubscriptionModelAdapter } from "../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../src/domain/repositories/subscription/model/subscription_model.ts";
import {
  type BoxKey,
  CodecRegistry,
  DateTime,
  type SalvageReport,
  salvageFrames,
  ValueReader,
} from "../src/store/index.ts";

const KINDS: Record<number, string> = {
  0: "null",
  1: "integer",
  2: "double",
  3: "bool",
  4: "text",
  5: "byte list",
  6: "integer list",
  7: "double list",
  8: "bool list",
  9: "text list",
  10: "list",
  11: "map",
  12: "link list",
  16: "local date-time",
  17: "big integer",
  18: "date-time",
  33: "subscription",
};

function kindOf(typeId: number): string {
  return KINDS[typeId] ?? (typeId >= 32 ? `record of type id ${typeId - 32}` : "unknown");
}

function describeKey(key: BoxKey): string {
  return typeof key === "number" ? String(key) : JSON.stringify(key);
}

function describeValue(value: unknown): string {
  if (value instanceof SubscriptionModel) {
    return `${JSON.stringify(value.name)}, pays ${value.whenPay}, reminds ${value.whenNotify}`;
  }
  if (typeof value === "string")
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
  if (value instanceof DateTime || typeof value === "bigint" || typeof value === "number") {
    return String(value);
  }
  if (value === null || typeof value === "boolean") return String(value);
  return "";
}

function appCodecs(): CodecRegistry {
  const codecs = CodecRegistry.withBuiltIns();
  codecs.register(new SubscriptionModelAdapter());
  return codecs;
}

/** The report on a box file's bytes, one line each. */
export function inspectBox(bytes: Uint8Array): string[] {
  const codecs = appCodecs();
  const reader = new ValueReader(bytes, codecs);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Set<BoxKey>();
  const lines: string[] = [];
  let frames = 0;
  let deletions = 0;
  let dead = 0;
  let undecodable = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const damage = reader.checkFrame(offset);
    if (damage !== null) {
      lines.push(
        `damaged tail at offset ${offset}: ${damage}; the next open cuts the last ${bytes.length - offset} bytes`,
      );
      const behind = intactFramesBehind(reader, view, offset);
      if (behind > 0) {
        lines.push(
          `  behind it ${count(behind, "frame")} with a good checksum, cut with it into the side file; --salvage recovers them`,
        );
      }
      break;
    }
    const length = view.getUint32(offset, true);
    const head = `offset ${offset}  length ${length}`;
    try {
      const frame = reader.readFrame(offset);
      if (frame === null) break;
      frames++;
      if (frame.deleted) {
        deletions++;
        if (live.delete(frame.key)) dead++;
        lines.push(`${head}  key ${describeKey(frame.key)}  deletion  checksum OK`);
      } else {
        if (live.has(frame.key)) dead++;
        live.add(frame.key);
        const keyEnd = offset + 4 + (typeof frame.key === "number" ? 5 : 2 + utf8Length(frame.key));
        const kind = kindOf(bytes[keyEnd] as number);
        const detail = describeValue(frame.value);
        lines.push(
          `${head}  key ${describeKey(frame.key)}  ${kind}${detail ? ` ${detail}` : ""}  checksum OK`,
        );
      }
    } catch (error) {
      undecodable++;
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      lines.push(`${head}  checksum OK but cannot be decoded (${message}); the box fails to open`);
    }
    offset += length;
  }
  lines.push(
    `${count(frames, "frame")} (${count(frames - deletions, "value")}, ${count(deletions, "deletion")}${
      undecodable ? `, ${undecodable} undecodable` : ""
    }), ${count(live.size, "live key")}, ${count(dead, "dead entry", "dead entries")}, ${count(bytes.length, "byte")}`,
  );
  return lines;
}

/**
 * Whole frames that follow a frame whose checksum failed, going by its length field: a cut at
 * the damaged frame takes them out of the box too (into the side file), which is worth knowing
 * before opening it.
 */
function intactFramesBehind(reader: ValueReader, view: DataView, damaged: number): number {
  if (view.byteLength - damaged < 4) return 0;
  const length = view.getUint32(damaged, true);
  if (length < 8 || damaged + length > view.byteLength) return 0;
  let count = 0;
  for (let offset = damaged + length; offset < view.byteLength; count++) {
    if (reader.checkFrame(offset) !== null) break;
    offset += view.getUint32(offset, true);
  }
  return count;
}

function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The one line the salvage command prints. */
export function salvageSummary(report: SalvageReport, target: string): string {
  return `${count(report.copied, "record")} salvaged into ${target}; ${count(report.skipped, "undecodable frame")} skipped, ${count(report.damagedBytes, "damaged byte")} passed over`;
}

const USAGE = [
  "usage: npm run box -- <path to a .zarn file>",
  "       npm run box -- --salvage <new .zarn file> <path to a .zarn file>",
].join("\n");

function readBox(path: string): Uint8Array | undefined {
  try {
    return readFileSync(path);
  } catch (error) {
    console.error(`Cannot read ${path}: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
}

function salvage(target: string, source: string): number {
  const bytes = readBox(source);
  if (bytes === undefined) return 1;
  const salvaged = salvageFrames(bytes, appCodecs());
  try {
    // "wx": an existing file, the damaged one included, is never written over.
    writeFileSync(target, salvaged.bytes, { flag: "wx" });
  } catch (error) {
    console.error(`Cannot write ${target}: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
  console.log(salvageSummary(salvaged, target));
  return 0;
}

function main(args: string[]): number {
  if (args[0] === "--salvage") {
    const [, target, source] = args;
    if (target === undefined || source === undefined || args.length > 3) {
      console.error(USAGE);
      return 2;
    }
    return salvage(target, source);
  }
  const path = args[0];
  if (path === undefined || args.length > 1 || path.startsWith("--")) {
    console.error(USAGE);
    return 2;
  }
  const bytes = readBox(path);
  if (bytes === undefined) return 1;
  // A reader that stops early (`| head`) closes the pipe; that is no failure of the report.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
  });
  for (const line of inspectBox(bytes)) console.log(line);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
