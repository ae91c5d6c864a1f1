import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { formatDoc } from "../format_doc.ts";

export interface Row {
  readonly workload: string;
  readonly ours: string;
  readonly peers: string;
  readonly ratio: string;
}

const SECTION = "## Browser and app";

function chromiumVersion(chromium: string | undefined): string {
  if (!chromium) return "Chromium";
  try {
    return (
      execFileSync(chromium, ["--version"], { encoding: "utf8" }).trim().split(" built")[0] ?? ""
    );
  } catch {
    return "Chromium";
  }
}

export function table(rows: readonly Row[]): string {
  const lines = [
    "| workload | ours (median) | peers (median) | ratio ours ÷ peer |",
    "|---|---|---|---|",
  ];
  for (const row of rows)
    lines.push(`| ${row.workload} | ${row.ours} | ${row.peers} | ${row.ratio} |`);
  return lines.join("\n");
}

const marker = (label: string, edge: "start" | "end") => `<!-- browser-${label}:${edge} -->`;

/** The machine line each block begins with. */
function machineLine(chromium: string | undefined): string {
  const cpu = cpus()[0]?.model ?? "unknown CPU";
  return `${cpus().length} × ${cpu}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${chromiumVersion(chromium)} headless, Node ${process.version}`;
}

/** One row of two builds measured in the same run. */
export interface ComparedRow {
  readonly workload: string;
  readonly before: string;
  readonly after: string;
  readonly ratio: string;
}

/**
 * Puts the comparison of two builds, measured taking turns in one run, into its own block of
 * the browser section (after the before and after blocks), leaving the rest as it stands.
 */
export function writeComparison(
  file: string,
  names: { readonly before: string; readonly after: string },
  runs: number,
  rows: readonly ComparedRow[],
  chromium?: string,
): string {
  const when = new Date().toISOString().slice(0, 16).replace("T", " ");
  const lines = [
    `| workload | ${names.before}: median (range) | ${names.after}: median (range) | after ÷ before |`,
    "|---|---|---|---|",
    ...rows.map((row) => `| ${row.workload} | ${row.before} | ${row.after} | ${row.ratio} |`),
  ];
  const body = [
    marker("compare", "start"),
    `### ${names.before} against ${names.after}, taking turns in one run (${when} UTC, ${runs} runs each)`,
    "",
    `Machine: ${machineLine(chromium)}.`,
    "",
    ...lines,
    marker("compare", "end"),
  ].join("\n");
  let text = readFileSync(file, "utf8");
  const start = text.indexOf(marker("compare", "start"));
  const end = text.indexOf(marker("compare", "end"));
  if (start >= 0 && end > start) {
    text = text.slice(0, start) + body + text.slice(end + marker("compare", "end").length);
  } else {
    const after = text.indexOf(marker("after", "end"));
    const at = after >= 0 ? after + marker("after", "end").length : text.length;
    text = `${text.slice(0, at)}\n\n${body}\n${text.slice(at)}`;
  }
  writeFileSync(file, `${text.trimEnd()}\n`);
  formatDoc(file);
  return lines.join("\n");
}

/**
 * Puts the table of this run into its own block ("before" or "after") of the browser section
 * and leaves everything else in the file as it stands.
 */
export async function writeSection(
  file: string,
  label: "before" | "after",
  runs: number,
  rows: readonly Row[],
  chromium?: string,
): Promise<string> {
  const machine = machineLine(chromium);
  const when = new Date().toISOString().slice(0, 16).replace("T", " ");
  const body = [
    marker(label, "start"),
    `### ${label === "before" ? "Before" : "After"} (${when} UTC, medians of ${runs} runs)`,
    "",
    `Machine: ${machine}.`,
    "",
    table(rows),
    marker(label, "end"),
  ].join("\n");
  let text = existsSync(file) ? readFileSync(file, "utf8") : "# Benchmarks\n";
  if (!text.includes(SECTION)) {
    text = `${text.trimEnd()}\n\n${SECTION}\n\n\`npm run bench:browser\` (\`-- --as before\` writes the before table).\n`;
  }
  const start = text.indexOf(marker(label, "start"));
  const end = text.indexOf(marker(label, "end"));
  if (start >= 0 && end > start) {
    text = text.slice(0, start) + body + text.slice(end + marker(label, "end").length);
  } else {
    // The before block goes first in the section, the after block follows it.
    const at = text.indexOf(SECTION) + SECTION.length;
    const nextSection = text.indexOf("\n## ", at);
    const insertAt =
      label === "before" && text.includes(marker("after", "start"))
        ? text.indexOf(marker("after", "start"))
        : nextSection >= 0
          ? nextSection + 1
          : text.length;
    text = `${text.slice(0, insertAt).trimEnd()}\n\n${body}\n${text.slice(insertAt).length ? `\n${text.slice(insertAt)}` : ""}`;
  }
  writeFileSync(file, `${text.trimEnd()}\n`);
  formatDoc(file);
  return table(rows);
}

/**
 * Puts a table of its own into the named block of the browser section, leaving the rest as
 * it stands. A new block follows the block `follows` where there is one, else the after block.
 */
export function writeBlock(
  file: string,
  name: string,
  heading: string,
  runs: number,
  rows: readonly Row[],
  options: { readonly chromium?: string; readonly follows?: string } = {},
): string {
  const { chromium, follows = "after" } = options;
  const when = new Date().toISOString().slice(0, 16).replace("T", " ");
  const body = [
    marker(name, "start"),
    `### ${heading} (${when} UTC, medians of ${runs} runs)`,
    "",
    `Machine: ${machineLine(chromium)}.`,
    "",
    table(rows),
    marker(name, "end"),
  ].join("\n");
  let text = readFileSync(file, "utf8");
  const start = text.indexOf(marker(name, "start"));
  const end = text.indexOf(marker(name, "end"));
  if (start >= 0 && end > start) {
    text = text.slice(0, start) + body + text.slice(end + marker(name, "end").length);
  } else {
    const sibling = text.includes(marker(follows, "end")) ? follows : "after";
    const after = text.indexOf(marker(sibling, "end"));
    const at = after >= 0 ? after + marker(sibling, "end").length : text.length;
    text = `${text.slice(0, at)}\n\n${body}\n${text.slice(at)}`;
  }
  writeFileSync(file, `${text.trimEnd()}\n`);
  formatDoc(file);
  return table(rows);
}
