/**
 * The record store against its peers on Node, each workload ours and theirs in one process:
 *   npm run bench                      all workloads, written to docs/benchmarks.md ("after")
 *   npm run bench -- --section before  the same, kept under "before"
 *   npm run bench -- --quick           smaller sizes and fewer runs, printed only
 *   npm run bench -- --only puts,open  only those parts (checksum, puts, open, memory), printed only
 * Builds its own data (subscription records as the app makes them) in a temporary directory
 * that it removes at the end.
 */
import { execFileSync } from "node:child_process";
import {
  closeSync,
  fdatasyncSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { open as openFile } from "node:fs/promises";
import { cpus, platform, release, tmpdir, totalmem } from "node:os";
import { dirname, join } from "node:path";
import { DatabaseSync, type SQLInputValue } from "node:sqlite";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { ClassicLevel } from "classic-level";
import { open as openLmdb } from "lmdb";
import { SubscriptionModelAdapter } from "../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../src/domain/repositories/subscription/model/subscription_model.ts";
import { NodeFileSystem } from "../src/platform/fs/node_file_system.ts";
import {
  CodecRegistry,
  crc32,
  crc32InView,
  DateTime,
  type FileHandle,
  type FileSystem,
  Frame,
  type OpenMode,
  RecordStore,
  ValueWriter,
} from "../src/store/index.ts";
import { formatDoc } from "./format_doc.ts";

const HERE = dirname(fileURLToPath(import.meta.url));
const DOC = join(HERE, "..", "docs", "benchmarks.md");
const BOX = "subscriptions_box";
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };
const DAY_MS = 86_400_000;
const FIRST_PAYMENT = Date.UTC(2027, 0, 1, 9);

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const onlyAt = args.indexOf("--only");
/** The parts to run; all of them unless `--only` names some. */
const parts = new Set(
  onlyAt >= 0 ? (args[onlyAt + 1] ?? "").split(",") : ["checksum", "puts", "open", "memory"],
);
const section = args[args.indexOf("--section") + 1] ?? "after";
const OPEN_SIZES = quick ? [1_000, 10_000] : [1_000, 10_000, 100_000, 300_000];
const PUTS = quick ? 1_000 : 5_000;
const MEMORY_N = quick ? 10_000 : 100_000;
/** Records an open decodes in its warm-up runs, at least. */
const WARM_RECORDS = 20_000;

// ---------------------------------------------------------------------------------------------
// Data

/** The plain form of a record, as the JSON, SQLite, LevelDB and LMDB peers keep it. */
interface PlainRecord {
  id: string;
  name: string;
  imageUrl: string | null;
  whenPay: number;
  whenNotify: number;
  notes: string | null;
  price: number | null;
  currency: string | null;
  cycle: string | null;
}

const SERVICES = [
  "Netflix",
  "Spotify",
  "YouTube Premium",
  "iCloud+",
  "Telegram Premium",
  "Disney+",
];

const REMINDER_DAYS = [1, 3, 7, 30];

/** A version-4-like UUID that is the same for the same i. */
function idOf(i: number): string {
  const hex = (i * 2_654_435_761 + 0x9e3779b9).toString(16).padStart(12, "0").slice(-12);
  return `${(i >>> 0).toString(16).padStart(8, "0")}-d9cb-4${hex.slice(0, 3)}-a${hex.slice(3, 6)}-${hex}`;
}

function plainRecord(i: number): PlainRecord {
  const whenPay = FIRST_PAYMENT + (i % 365) * DAY_MS;
  const priced = i % 2 === 0;
  return {
    id: idOf(i),
    name: `${SERVICES[i % SERVICES.length]} ${i}`,
    imageUrl:
      i % 3 === 0
        ? null
        : `assets/images/services/${(SERVICES[i % SERVICES.length] ?? "").toLowerCase()}.svg`,
    whenPay,
    whenNotify: whenPay - (REMINDER_DAYS[i % REMINDER_DAYS.length] ?? 1) * DAY_MS,
    notes: i % 4 === 0 ? "family plan, shared with two others" : null,
    price: priced ? 499 + (i % 1_000) : null,
    currency: priced ? "EUR" : null,
    cycle: priced ? "P1M" : null,
  };
}

function toModel(plain: PlainRecord): SubscriptionModel {
  return new SubscriptionModel({
    ...plain,
    whenPay: DateTime.fromMilliseconds(plain.whenPay),
    whenNotify: DateTime.fromMilliseconds(plain.whenNotify),
  });
}

const codecs = CodecRegistry.withBuiltIns();
codecs.register(new SubscriptionModelAdapter());

/** The frame bytes of the first n records, one array each. */
function frameBytes(n: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < n; i++) {
    const writer = new ValueWriter(codecs);
    const record = toModel(plainRecord(i));
    writer.writeFrame(Frame.value(record.id, record));
    frames.push(writer.bytes.slice());
  }
  return frames;
}

// ---------------------------------------------------------------------------------------------
// Timing

type Task = () => Promise<unknown> | unknown;

/** What a task returns that times a part of its work itself (ms), leaving out its set-up. */
class Timed {
  constructor(readonly elapsed: number) {}
}

/**
 * The median time of each task. After the warm-up runs, the tasks take turns, run by run and
 * in a rotating order, so a stretch of load from elsewhere on the machine falls on all of them
 * alike rather than on whichever ran then.
 */
/** A task's times over its runs: the median and the fastest and slowest run. */
interface Timing {
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

function scaled(timing: Timing, factor: number): Timing {
  return {
    median: timing.median * factor,
    low: timing.low * factor,
    high: timing.high * factor,
  };
}

const NO_TIMING: Timing = { median: 0, low: 0, high: 0 };

async function medians(runs: number, tasks: readonly Task[], warmUps = 1): Promise<Timing[]> {
  for (let i = 0; i < warmUps; i++) for (const task of tasks) await task();
  const times: number[][] = tasks.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (let k = 0; k < tasks.length; k++) {
      const which = (run + k) % tasks.length;
      globalThis.gc?.();
      const started = performance.now();
      const result = await (tasks[which] as Task)();
      const elapsed = result instanceof Timed ? result.elapsed : performance.now() - started;
      (times[which] as number[]).push(elapsed);
    }
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return {
      median: list[Math.floor(list.length / 2)] as number,
      low: list[0] as number,
      high: list.at(-1) as number,
    };
  });
}

interface Row {
  readonly workload: string;
  readonly n: number;
  readonly ours: Timing;
  readonly peer: string;
  readonly theirs: Timing;
  /** How the two figures compare when they are not both milliseconds. */
  readonly unit?: string;
}

const rows: Row[] = [];

function report(row: Row): void {
  rows.push(row);
  const unit = row.unit ?? "ms";
  console.log(
    `${row.workload.padEnd(34)} ${String(row.n).padStart(7)}  ours ${spread(row.ours).padStart(20)} ${unit}  ${row.peer.padEnd(26)} ${spread(row.theirs).padStart(20)} ${unit}  ×${ratio(row)}`,
  );
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

/** The median, then the fastest and slowest run when they differ from it. */
function spread(timing: Timing): string {
  if (timing.low === timing.high) return fmt(timing.median);
  return `${fmt(timing.median)} (${fmt(timing.low)}–${fmt(timing.high)})`;
}

function ratio(row: Row): string {
  return (row.ours.median / row.theirs.median).toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// Open and read

/**
 * The store's own file system, with one fdatasync after each write: the durability of SQLite
 * with `synchronous = FULL`, where each commit is on the disk before it returns. A second
 * descriptor does the syncing, which flushes the file's data whichever descriptor wrote it.
 */
class SyncingFileSystem implements FileSystem {
  private readonly inner = new NodeFileSystem();
  createDirectory = (path: string) => this.inner.createDirectory(path);
  exists = (path: string) => this.inner.exists(path);
  readFile = (path: string) => this.inner.readFile(path);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  delete = (path: string) => this.inner.delete(path);
  list = (directory: string) => this.inner.list(directory);
  scanFrames = (path: string) => this.inner.scanFrames(path);
  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    if (mode === "read") return handle;
    const syncFd = openSync(path, "r");
    return {
      read: (position, length) => handle.read(position, length),
      write: async (position, bytes) => {
        await handle.write(position, bytes);
        fdatasyncSync(syncFd);
      },
      truncate: async (length) => {
        await handle.truncate(length);
        fdatasyncSync(syncFd);
      },
      size: () => handle.size(),
      lock: () => handle.lock(),
      close: async () => {
        closeSync(syncFd);
        await handle.close();
      },
    };
  }
}

function newStore(home: string, durable = false): RecordStore {
  const store = new RecordStore(durable ? new SyncingFileSystem() : new NodeFileSystem(), {
    logger: QUIET,
  });
  store.init(home);
  store.registerCodec(new SubscriptionModelAdapter());
  return store;
}

async function buildBox(home: string, n: number): Promise<void> {
  const store = newStore(home);
  const box = await store.open<SubscriptionModel>(BOX);
  const writes: Promise<void>[] = [];
  for (let i = 0; i < n; i++) {
    const record = toModel(plainRecord(i));
    writes.push(box.put(record.id, record));
  }
  await Promise.all(writes);
  await box.close();
}

async function openOurs(home: string): Promise<number> {
  const store = newStore(home);
  const box = await store.open<SubscriptionModel>(BOX);
  const values = box.values();
  await box.close();
  return values.length;
}

const SQL_COLUMNS = "id, name, image_url, when_pay, when_notify, notes, price, currency, cycle";

/**
 * How much SQLite syncs: NORMAL (its usual setting in WAL mode) syncs only at checkpoints,
 * OFF never (as our store in Node), FULL once per commit (as our store over SyncingFileSystem).
 */
type Synchronous = "NORMAL" | "OFF" | "FULL";

function sqlite(path: string, synchronous: Synchronous = "NORMAL"): DatabaseSync {
  const db = new DatabaseSync(path);
  db.exec("PRAGMA journal_mode = WAL");
  db.exec(`PRAGMA synchronous = ${synchronous}`);
  db.exec(
    "CREATE TABLE IF NOT EXISTS subs (id TEXT PRIMARY KEY, name TEXT NOT NULL, image_url TEXT, when_pay INTEGER NOT NULL, when_notify INTEGER NOT NULL, notes TEXT, price INTEGER, currency TEXT, cycle TEXT)",
  );
  return db;
}

function sqlRow(plain: PlainRecord): SQLInputValue[] {
  return [
    plain.id,
    plain.name,
    plain.imageUrl,
    plain.whenPay,
    plain.whenNotify,
    plain.notes,
    plain.price,
    plain.currency,
    plain.cycle,
  ];
}

interface SqlRecord {
  id: string;
  name: string;
  image_url: string | null;
  when_pay: number;
  when_notify: number;
  notes: string | null;
  price: number | null;
  currency: string | null;
  cycle: string | null;
}

function fromSql(row: SqlRecord): SubscriptionModel {
  return new SubscriptionModel({
    id: row.id,
    name: row.name,
    imageUrl: row.image_url,
    whenPay: DateTime.fromMilliseconds(row.when_pay),
    whenNotify: DateTime.fromMilliseconds(row.when_notify),
    notes: row.notes,
    price: row.price,
    currency: row.currency,
    cycle: row.cycle,
  });
}

function buildSqlite(path: string, n: number): void {
  const db = sqlite(path);
  const insert = db.prepare(`INSERT INTO subs (${SQL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  db.exec("BEGIN");
  for (let i = 0; i < n; i++) insert.run(...sqlRow(plainRecord(i)));
  db.exec("COMMIT");
  db.close();
}

function openSqlite(path: string): number {
  const db = sqlite(path);
  const rows = db
    .prepare(`SELECT ${SQL_COLUMNS} FROM subs ORDER BY id`)
    .all() as unknown as SqlRecord[];
  const values = rows.map(fromSql);
  db.close();
  return values.length;
}

async function buildLevel(path: string, n: number): Promise<void> {
  const db = new ClassicLevel<string, string>(path);
  await db.open();
  let batch = db.batch();
  for (let i = 0; i < n; i++) {
    const plain = plainRecord(i);
    batch.put(plain.id, JSON.stringify(plain));
    if (i % 10_000 === 9_999) {
      await batch.write();
      batch = db.batch();
    }
  }
  await batch.write();
  await db.close();
}

async function openLevel(path: string): Promise<number> {
  const db = new ClassicLevel<string, string>(path);
  await db.open();
  const entries = await db.iterator().all();
  const values = entries.map(([, text]) => toModel(JSON.parse(text) as PlainRecord));
  await db.close();
  return values.length;
}

async function buildLmdb(path: string, n: number): Promise<void> {
  const db = openLmdb<PlainRecord, string>({ path });
  for (let i = 0; i < n; i += 10_000) {
    await db.transaction(() => {
      for (let j = i; j < Math.min(n, i + 10_000); j++) {
        const plain = plainRecord(j);
        void db.put(plain.id, plain);
      }
    });
  }
  await db.close();
}

async function openLmdbAll(path: string): Promise<number> {
  const db = openLmdb<PlainRecord, string>({ path });
  const values: SubscriptionModel[] = [];
  for (const { value } of db.getRange()) values.push(toModel(value));
  await db.close();
  return values.length;
}

function buildJson(path: string, n: number): void {
  writeFileSync(path, JSON.stringify(Array.from({ length: n }, (_, i) => plainRecord(i))));
}

function openJson(path: string): number {
  const plain = JSON.parse(readFileSync(path, "utf8")) as PlainRecord[];
  return plain.map(toModel).length;
}

async function openAndRead(dir: string): Promise<void> {
  for (const n of OPEN_SIZES) {
    const home = join(dir, `ours-${n}`);
    await buildBox(home, n);
    const sqlPath = join(dir, `sqlite-${n}.db`);
    buildSqlite(sqlPath, n);
    const levelPath = join(dir, `level-${n}`);
    await buildLevel(levelPath, n);
    const lmdbPath = join(dir, `lmdb-${n}`);
    await buildLmdb(lmdbPath, n);
    const jsonPath = join(dir, `records-${n}.json`);
    buildJson(jsonPath, n);

    const runs = n >= 100_000 ? 3 : 5;
    const check = (count: number) => {
      if (count !== n) throw new Error(`read ${count} of ${n} records`);
    };
    const peers: [string, Task][] = [
      ["node:sqlite (WAL, NORMAL)", () => check(openSqlite(sqlPath))],
      ["classic-level", async () => check(await openLevel(levelPath))],
      ["lmdb", async () => check(await openLmdbAll(lmdbPath))],
      ["JSON.parse of one file", () => check(openJson(jsonPath))],
    ];
    // Small sizes get more warm-up runs, so that each side's code is compiled as it is for the
    // large ones and the cost per record compares like with like.
    const warmUps = Math.max(1, Math.ceil(WARM_RECORDS / n));
    const [ours = NO_TIMING, ...theirs] = await medians(
      runs,
      [async () => check(await openOurs(home)), ...peers.map(([, task]) => task)],
      warmUps,
    );
    for (const [i, [peer]] of peers.entries()) {
      report({
        workload: "open and read all records",
        n,
        ours,
        peer,
        theirs: theirs[i] ?? NO_TIMING,
      });
    }
    report({
      workload: "open: cost per record",
      n,
      ours: scaled(ours, 1000 / n),
      peer: "node:sqlite (WAL, NORMAL)",
      theirs: scaled(theirs[0] ?? NO_TIMING, 1000 / n),
      unit: "µs",
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Memory: each side in a fresh process, so that nothing else shares the heap

async function memoryChild(kind: string, n: number, dir: string): Promise<void> {
  const gc = globalThis.gc;
  if (!gc) throw new Error("run with --expose-gc");
  let held: unknown;
  if (kind === "ours") {
    gc();
    const before = process.memoryUsage().heapUsed;
    const box = await newStore(dir).open<SubscriptionModel>(BOX);
    held = box;
    gc();
    process.stdout.write(`${(process.memoryUsage().heapUsed - before) / n}\n`);
  } else {
    // The same records as plain JS holds them: the decoded values in a Map by id.
    gc();
    const before = process.memoryUsage().heapUsed;
    let plain: PlainRecord[] | null = JSON.parse(readFileSync(join(dir, "records.json"), "utf8"));
    const map = new Map<string, SubscriptionModel>();
    for (const record of plain ?? []) {
      const model = toModel(record);
      map.set(model.id, model);
    }
    plain = null;
    held = map;
    gc();
    process.stdout.write(`${(process.memoryUsage().heapUsed - before) / n}\n`);
  }
  if (held === undefined) throw new Error("nothing held");
}

async function memory(dir: string): Promise<void> {
  const home = join(dir, "memory");
  await buildBox(home, MEMORY_N);
  buildJson(join(home, "records.json"), MEMORY_N);
  const measure = (kind: string) =>
    Number(
      execFileSync(
        process.execPath,
        [
          "--expose-gc",
          "--import",
          "tsx",
          fileURLToPath(import.meta.url),
          "--memory-child",
          kind,
          String(MEMORY_N),
          home,
        ],
        { encoding: "utf8" },
      ).trim(),
    );
  // Ours and the plain Map take turns, one fresh process each, three times.
  const figures: Record<string, number[]> = { ours: [], plain: [] };
  for (let run = 0; run < 3; run++) {
    for (const kind of run % 2 === 0 ? ["ours", "plain"] : ["plain", "ours"]) {
      figures[kind]?.push(measure(kind));
    }
  }
  const take = (kind: string): Timing => {
    const list = (figures[kind] ?? []).sort((a, b) => a - b);
    return { median: list[1] ?? 0, low: list[0] ?? 0, high: list[2] ?? 0 };
  };
  report({
    workload: "memory after opening",
    n: MEMORY_N,
    ours: take("ours"),
    peer: "the values in a Map by id",
    theirs: take("plain"),
    unit: "B/record",
  });
}

// ---------------------------------------------------------------------------------------------
// Puts

async function puts(dir: string): Promise<void> {
  const frames = frameBytes(PUTS);
  // Every side gets its records made before the clock starts: our models, the peers' plain
  // records and rows.
  const models = Array.from({ length: PUTS }, (_, i) => toModel(plainRecord(i)));
  const plains = Array.from({ length: PUTS }, (_, i) => plainRecord(i));
  const sqlRows = plains.map(sqlRow);
  let round = 0;
  const freshHome = () => join(dir, `puts-${round++}`);

  const awaitedTask: Task = async () => {
    const box = await newStore(freshHome()).open<SubscriptionModel>(BOX);
    for (const record of models) await box.put(record.id, record);
    await box.close();
  };
  const inFlightTask: Task = async () => {
    const box = await newStore(freshHome()).open<SubscriptionModel>(BOX);
    await Promise.all(models.map((record) => box.put(record.id, record)));
    await box.close();
  };
  // The same puts timed from the first put to the last one's settling: the box's open and
  // close are not part of what grouping costs beside the encoding.
  const groupedTask: Task = async () => {
    const box = await newStore(freshHome()).open<SubscriptionModel>(BOX);
    const started = performance.now();
    await Promise.all(models.map((record) => box.put(record.id, record)));
    const elapsed = performance.now() - started;
    await box.close();
    return new Timed(elapsed);
  };

  const sqliteTask =
    (synchronous: Synchronous): Task =>
    () => {
      const db = sqlite(join(dir, `puts-${round++}.db`), synchronous);
      const insert = db.prepare(
        `INSERT OR REPLACE INTO subs (${SQL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let i = 0; i < PUTS; i++) insert.run(...(sqlRows[i] as SQLInputValue[]));
      db.close();
    };
  const sqliteAwaitedTask = sqliteTask("NORMAL");
  const levelAwaitedTask: Task = async () => {
    const db = new ClassicLevel<string, string>(join(dir, `puts-level-${round++}`));
    await db.open();
    for (const plain of plains) await db.put(plain.id, JSON.stringify(plain));
    await db.close();
  };
  const lmdbTask =
    (noSync: boolean): Task =>
    async () => {
      const db = openLmdb<PlainRecord, string>({
        path: join(dir, `puts-lmdb-${round++}`),
        noSync,
      });
      for (const plain of plains) await db.put(plain.id, plain);
      await db.close();
    };
  const lmdbAwaitedTask = lmdbTask(false);
  const writeSyncLoopTask: Task = () => {
    const fd = openSync(join(dir, `puts-${round++}.bin`), "w");
    let position = 0;
    for (const frame of frames) {
      writeSync(fd, frame, 0, frame.length, position);
      position += frame.length;
    }
    closeSync(fd);
  };
  const handleLoopTask: Task = async () => {
    const handle = await openFile(join(dir, `puts-${round++}.bin`), "w");
    let position = 0;
    for (const frame of frames) {
      await handle.write(frame, 0, frame.length, position);
      position += frame.length;
    }
    await handle.close();
  };

  // What a grouped put cannot do without: its frame's encoding, into one writer kept from run
  // to run as the box keeps its write buffer.
  const encodingWriter = new ValueWriter(codecs);
  const encodingTask: Task = () => {
    encodingWriter.rewind(0);
    for (const record of models) encodingWriter.writeFrame(Frame.value(record.id, record));
    if (encodingWriter.length === 0) throw new Error("nothing encoded");
  };

  const [
    awaited = NO_TIMING,
    inFlight = NO_TIMING,
    sqliteAwaited = NO_TIMING,
    levelAwaited = NO_TIMING,
    lmdbAwaited = NO_TIMING,
    writeSyncLoop = NO_TIMING,
    handleLoop = NO_TIMING,
    lmdbNoSync = NO_TIMING,
  ] = await medians(5, [
    awaitedTask,
    inFlightTask,
    sqliteAwaitedTask,
    levelAwaitedTask,
    lmdbAwaitedTask,
    writeSyncLoopTask,
    handleLoopTask,
    lmdbTask(true),
  ]);
  // The two pairings with a goal take turns between themselves only, with more runs: with
  // eight other tasks between them, a stretch of load from elsewhere on the machine fell on
  // one side of a pairing and not the other, and five runs left the median to chance.
  const [unsynced = NO_TIMING, sqliteOff = NO_TIMING] = await medians(9, [
    awaitedTask,
    sqliteTask("OFF"),
  ]);
  const [encoding = NO_TIMING, grouped = NO_TIMING] = await medians(15, [
    encodingTask,
    groupedTask,
  ]);
  // One disk sync per put is slow on any disk: fewer puts, and the same number for both.
  const durablePuts = Math.min(PUTS, 300);
  const durableModels = models.slice(0, durablePuts);
  const [durable = NO_TIMING, sqliteFull = NO_TIMING] = await medians(3, [
    async () => {
      const box = await newStore(freshHome(), true).open<SubscriptionModel>(BOX);
      for (const record of durableModels) await box.put(record.id, record);
      await box.close();
    },
    () => {
      const db = sqlite(join(dir, `puts-${round++}.db`), "FULL");
      const insert = db.prepare(
        `INSERT OR REPLACE INTO subs (${SQL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let i = 0; i < durablePuts; i++) insert.run(...(sqlRows[i] as SQLInputValue[]));
      db.close();
    },
  ]);

  const work = `${PUTS} awaited single puts`;
  report({
    workload: work,
    n: PUTS,
    ours: awaited,
    peer: "node:sqlite (WAL, NORMAL)",
    theirs: sqliteAwaited,
  });
  // The fair pairings: the same durability on both sides.
  report({
    workload: `${work}, neither syncs`,
    n: PUTS,
    ours: unsynced,
    peer: "node:sqlite (WAL, OFF)",
    theirs: sqliteOff,
  });
  report({
    workload: `${durablePuts} awaited puts, one fdatasync each`,
    n: durablePuts,
    ours: durable,
    peer: "node:sqlite (WAL, FULL)",
    theirs: sqliteFull,
  });
  report({ workload: work, n: PUTS, ours: awaited, peer: "classic-level", theirs: levelAwaited });
  report({
    workload: work,
    n: PUTS,
    ours: awaited,
    peer: "lmdb (syncs each put)",
    theirs: lmdbAwaited,
  });
  report({
    workload: `${work}, neither syncs`,
    n: PUTS,
    ours: awaited,
    peer: "lmdb (noSync)",
    theirs: lmdbNoSync,
  });
  report({
    workload: work,
    n: PUTS,
    ours: awaited,
    peer: "fs.writeSync loop",
    theirs: writeSyncLoop,
  });
  report({
    workload: work,
    n: PUTS,
    ours: awaited,
    peer: "awaited FileHandle.write loop",
    theirs: handleLoop,
  });
  report({
    workload: `${PUTS} puts in flight at once`,
    n: PUTS,
    ours: inFlight,
    peer: "ours, awaited one by one",
    theirs: awaited,
  });
  report({
    workload: `${PUTS} puts in flight at once, the puts alone`,
    n: PUTS,
    ours: grouped,
    peer: "their frames' encoding alone",
    theirs: encoding,
  });
  report({
    workload: `${PUTS} puts in flight at once`,
    n: PUTS,
    ours: inFlight,
    peer: "node:sqlite (WAL, NORMAL)",
    theirs: sqliteAwaited,
  });
}

// ---------------------------------------------------------------------------------------------
// Checksum

/** Frame sizes the checksum is timed at: from a deletion's to a long note's record. */
const CRC_FRAME_SIZES = [16, 64, 128, 256, 1024, 4096];
/** Bytes checked per timed run at each size, so that each run does the same work. */
const CRC_BYTES_PER_RUN = quick ? 1 << 19 : 1 << 21;

async function checksum(): Promise<void> {
  const zcrc = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
  if (!zcrc) throw new Error("this Node has no zlib.crc32");
  let sink = 0;
  // The app's record frames, each an array of its own: the checksum function as a caller
  // outside the box uses it.
  const frames = frameBytes(PUTS);
  for (const frame of frames.slice(0, 100)) {
    if (crc32(frame) !== zcrc(frame)) throw new Error("checksums disagree");
  }
  const meanSize = Math.round(frames.reduce((sum, frame) => sum + frame.length, 0) / PUTS);
  const [framesOurs = NO_TIMING, framesZlib = NO_TIMING] = await medians(9, [
    () => {
      for (const frame of frames) sink ^= crc32(frame);
    },
    () => {
      for (const frame of frames) sink ^= zcrc(frame);
    },
  ]);
  report({
    workload: `CRC-32 of ${PUTS} record frames (${meanSize} B on average)`,
    n: PUTS,
    ours: framesOurs,
    peer: "zlib.crc32",
    theirs: framesZlib,
  });
  // Frames of one size back to back in one buffer, as the box checks a file at its open and
  // a write buffer as it writes: ours reads them through the buffer's one view, zlib takes a
  // subarray of each. As many frames as make the same bytes at each size.
  for (const size of CRC_FRAME_SIZES) {
    const count = CRC_BYTES_PER_RUN / size;
    const file = new Uint8Array(CRC_BYTES_PER_RUN).map((_, i) => (i * 31 + 3) & 0xff);
    const view = new DataView(file.buffer);
    if (crc32InView(file, view, size, 2 * size) !== zcrc(file.subarray(size, 2 * size))) {
      throw new Error("checksums disagree");
    }
    const [ours = NO_TIMING, theirs = NO_TIMING] = await medians(9, [
      () => {
        for (let at = 0; at < CRC_BYTES_PER_RUN; at += size) {
          sink ^= crc32InView(file, view, at, at + size);
        }
      },
      () => {
        for (let at = 0; at < CRC_BYTES_PER_RUN; at += size) {
          sink ^= zcrc(file.subarray(at, at + size));
        }
      },
    ]);
    report({
      workload: `CRC-32 per frame of ${size} B in one buffer`,
      n: count,
      ours: scaled(ours, 1e6 / count),
      peer: "zlib.crc32 of a subarray",
      theirs: scaled(theirs, 1e6 / count),
      unit: "ns",
    });
  }
  // Informative only: one long buffer is what zlib's vector instructions are made for.
  const big = new Uint8Array(1 << 20).map((_, i) => (i * 31 + 7) & 0xff);
  const [bigOurs = NO_TIMING, bigZlib = NO_TIMING] = await medians(9, [
    () => {
      for (let i = 0; i < 16; i++) sink ^= crc32(big);
    },
    () => {
      for (let i = 0; i < 16; i++) sink ^= zcrc(big);
    },
  ]);
  if (sink === 0.5) console.log(sink);
  report({
    workload: "CRC-32 of 16 MB",
    n: 16,
    ours: bigOurs,
    peer: "zlib.crc32",
    theirs: bigZlib,
  });
}

// ---------------------------------------------------------------------------------------------
// Report

function machine(): string {
  const cpu = cpus();
  return `${cpu[0]?.model.trim() ?? "unknown CPU"}, ${cpu.length} logical cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB RAM, ${platform()} ${release()}, Node ${process.version}`;
}

function table(): string {
  const lines = [
    "| workload | N | ours | peer | peer's | ours ÷ peer |",
    "| --- | ---: | ---: | --- | ---: | ---: |",
  ];
  for (const row of rows) {
    const unit = row.unit ?? "ms";
    lines.push(
      `| ${row.workload} | ${row.n.toLocaleString("en")} | ${spread(row.ours)} ${unit} | ${row.peer} | ${spread(row.theirs)} ${unit} | ×${ratio(row)} |`,
    );
  }
  return lines.join("\n");
}

/** Replaces this run's subsection under "## Node", keeping the rest of the file. */
function writeDoc(): void {
  let doc: string;
  try {
    doc = readFileSync(DOC, "utf8");
  } catch {
    doc = "# Benchmarks\n";
  }
  const heading = `### ${section}`;
  const body = `${heading}\n\n${new Date().toISOString().slice(0, 10)}, ${machine()}. Medians of 3 to 9 timed runs after warm-up runs (at least 20,000 records for an open), ours and the peers taking turns run by run; below ×1 we are faster.\n\n${table()}\n`;
  const nodeStart = doc.indexOf("\n## Node\n");
  if (nodeStart < 0) {
    doc = `${doc.trimEnd()}\n\n## Node\n\n\`npm run bench\` (bench/node_bench.ts).\n\n${body}`;
  } else {
    const after = doc.indexOf("\n## ", nodeStart + 1);
    const nodeEnd = after < 0 ? doc.length : after + 1;
    let node = doc.slice(nodeStart + 1, nodeEnd);
    const start = node.indexOf(`${heading}\n`);
    if (start < 0) node = `${node.trimEnd()}\n\n${body}`;
    else {
      const next = node.indexOf("\n### ", start + 1);
      node = `${node.slice(0, start)}${body}${next < 0 ? "" : node.slice(next)}`;
    }
    doc = `${doc.slice(0, nodeStart + 1)}${node.trimEnd()}\n${nodeEnd < doc.length ? `\n${doc.slice(nodeEnd)}` : ""}`;
  }
  writeFileSync(DOC, doc);
  formatDoc(DOC);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "molvane-bench-"));
  try {
    console.log(machine());
    if (parts.has("checksum")) await checksum();
    if (parts.has("puts")) await puts(dir);
    if (parts.has("open")) await openAndRead(dir);
    if (parts.has("memory")) await memory(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!quick && onlyAt < 0) {
    writeDoc();
    console.log(`\nwritten to ${DOC} under "## Node", "### ${section}"`);
  }
}

const child = args.indexOf("--memory-child");
if (child >= 0) {
  await memoryChild(args[child + 1] ?? "", Number(args[child + 2]), args[child + 3] ?? "");
} else {
  await main();
}
