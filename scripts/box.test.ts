/*
 * Checks the box report and the salvage command against a small box built in memory, both whole
 * and with bytes changed or cut. Some tests call inspectBox directly and compare its lines; others
 * run scripts/box.ts as a child process on files in a temporary folder and check that the source
 * file keeps its bytes. The expected offsets and counts all follow from the order and sizes of the
 * frames that boxFile writes, so a change there shifts them.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { SubscriptionModelAdapter } from "../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../src/domain/repositories/subscription/model/subscription_model.ts";
import { CodecRegistry, DateTime, Frame, ValueWriter } from "../src/store/index.ts";
import { inspectBox } from "./box.ts";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * Builds four frames: the subscription, a 22-byte integer, a 19-byte text and a 12-byte deletion.
 * The tests reach the last two by counting back from the end. The slice gives the result a buffer
 * of its own that starts at byte 0.
 */
function boxFile(): Uint8Array {
  const codecs = CodecRegistry.withBuiltIns();
  codecs.register(new SubscriptionModelAdapter());
  const writer = new ValueWriter(codecs);
  const record = new SubscriptionModel({
    id: ID,
    name: "Netflix",
    imageUrl: null,
    whenPay: DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true),
    whenNotify: DateTime.fromMilliseconds(Date.UTC(2025, 11, 31), true),
    notes: null,
  });
  writer.writeFrame(Frame.value(ID, record));
  writer.writeFrame(Frame.value(7, 5n));
  writer.writeFrame(Frame.value("k1", "hi"));
  // Deleting k1 leaves two live keys, the subscription's id and 7, and makes the earlier "hi"
  // frame the one dead entry.
  writer.writeFrame(Frame.deletion("k1"));
  return writer.bytes.slice();
}

describe("box inspection", () => {
  // The folder is made while the tests are collected, and the command tests share it under
  // different file names.
  const dir = mkdtempSync(join(tmpdir(), "box-inspect-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("lists every frame with its kind and the live count", () => {
    const lines = inspectBox(boxFile());
    // One line for each of the four frames, then the summary.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(
      new RegExp(
        `^offset 0  length \\d+  key "${ID}"  subscription "Netflix", pays 2026-01-01T00:00:00.000Z`,
      ),
    );
    expect(lines[1]).toMatch(/ key 7 {2}integer 5 {2}checksum OK$/);
    expect(lines[2]).toMatch(/ length 19 {2}key "k1" {2}text "hi" {2}checksum OK$/);
    expect(lines[3]).toMatch(/ length 12 {2}key "k1" {2}deletion {2}checksum OK$/);
    expect(lines[4]).toBe(
      `4 frames (3 values, 1 deletion), 2 live keys, 1 dead entry, ${boxFile().length} bytes`,
    );
  });

  test("says where a damaged tail starts and why", () => {
    const whole = boxFile();
    // Swaps the 12-byte deletion frame for the first three bytes of a length field, as if a write
    // had stopped early. A length needs four bytes, so the damage starts where the deletion did.
    const bytes = new Uint8Array([...whole.subarray(0, whole.length - 12), 0x0c, 0, 0]);
    const lines = inspectBox(bytes);
    expect(lines.at(-2)).toBe(
      `damaged tail at offset ${whole.length - 12}: only 3 bytes left, fewer than a length field; the next open cuts the last 3 bytes`,
    );
    const flipped = whole.slice();
    // The "hi" frame fills the 19 bytes before the last 12, so this byte lies in its value. Its
    // length field is untouched, which lets the report step over it and find the deletion frame
    // behind.
    flipped[whole.length - 20] = (flipped[whole.length - 20] as number) ^ 1;
    const report = inspectBox(flipped);
    expect(report.at(-3)).toMatch(
      /^damaged tail at offset \d+: checksum 0x[0-9a-f]{8} does not match/,
    );
    // The deletion frame behind the damaged one is whole, yet the cut takes it too.
    expect(report.at(-2)).toBe(
      "  behind it 1 frame with a good checksum, cut with it into the side file; --salvage recovers them",
    );
    // Only the subscription and the integer count, as the walk stops at the damage.
    expect(report.at(-1)).toMatch(/^2 frames /);
  });

  test("shows a local date-time as the wall-clock time it stands for", () => {
    const zone = process.env.TZ;
    // Tokyo is nine hours ahead of UTC, so midnight UTC prints as 09:00 for the local value. The
    // value made with the true flag stays at 00:00 and ends in Z.
    process.env.TZ = "Asia/Tokyo";
    try {
      const writer = new ValueWriter();
      writer.writeFrame(Frame.value("d", DateTime.fromMilliseconds(Date.UTC(2026, 0, 1))));
      writer.writeFrame(Frame.value("u", DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true)));
      const [local, utc] = inspectBox(writer.bytes);
      expect(local).toContain("date-time 2026-01-01T09:00:00.000  checksum OK");
      expect(utc).toContain("date-time 2026-01-01T00:00:00.000Z  checksum OK");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  test("runs as a command and leaves the file as it was", () => {
    const path = join(dir, "subscriptions_box.zarn");
    // Two stray bytes are too few for a length field, so the command has a damaged tail to report
    // after the intact frames.
    const bytes = new Uint8Array([...boxFile(), 1, 2]);
    writeFileSync(path, bytes);
    // The script path is relative, so the tests must run from the repository root.
    const output = execFileSync(process.execPath, ["--import", "tsx", "scripts/box.ts", path], {
      encoding: "utf8",
    });
    expect(output).toContain('subscription "Netflix"');
    expect(output).toContain("damaged tail at offset");
    expect(new Uint8Array(readFileSync(path))).toEqual(bytes);
  });

  test("--salvage writes a new box of every intact frame, those behind a damaged one included", () => {
    const whole = boxFile();
    // Byte 20 falls in the text of the first frame's key, so the frame's length still leads to the
    // next one while its checksum fails.
    const damaged = whole.slice();
    // A changed byte in the first frame, the subscription: the frames behind it are intact.
    damaged[20] = (damaged[20] as number) ^ 1;
    const source = join(dir, "damaged.zarn");
    const target = join(dir, "salvaged.zarn");
    writeFileSync(source, damaged);
    // A non-zero exit makes execFileSync throw with the captured stderr in its message, which is
    // what the "Cannot write" check at the end matches.
    const run = (out: string) =>
      execFileSync(
        process.execPath,
        ["--import", "tsx", "scripts/box.ts", "--salvage", out, source],
        { encoding: "utf8", stdio: "pipe" },
      );
    // The whole first frame counts as damaged, so its little-endian length field gives the
    // expected number of bytes passed over.
    const firstLength = new DataView(whole.buffer).getUint32(0, true);
    expect(run(target)).toBe(
      `1 record salvaged into ${target}; 0 undecodable frames skipped, ${firstLength} damaged bytes passed over\n`,
    );
    expect(new Uint8Array(readFileSync(source))).toEqual(damaged);
    const lines = inspectBox(new Uint8Array(readFileSync(target)));
    // Three intact frames lie behind the damage, but the deletion cancels "hi", so only the record
    // under key 7 reaches the new box.
    expect(lines).toEqual([
      expect.stringMatching(/^offset 0 {2}length 22 {2}key 7 {2}integer 5 {2}checksum OK$/),
      `1 frame (1 value, 0 deletions), 1 live key, 0 dead entries, 22 bytes`,
    ]);
    // An existing file, the damaged one above all, is never written over.
    expect(() => run(source)).toThrow(/Cannot write/);
    expect(new Uint8Array(readFileSync(source))).toEqual(damaged);
  });
});
