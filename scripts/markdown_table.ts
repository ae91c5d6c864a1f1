import { readFileSync } from "node:fs";

/**
 * The rows of the first Markdown table in `path` whose header row has a cell `firstHeader`,
 * each as its cells' texts with surrounding backticks removed.
 */
export function markdownTable(path: string, firstHeader: string): string[][] {
  const lines = readFileSync(path, "utf8").split("\n");
  const start = lines.findIndex(
    (line) => line.startsWith("|") && cells(line)[0]?.toLowerCase() === firstHeader.toLowerCase(),
  );
  if (start < 0) throw new Error(`${path} has no table headed "${firstHeader}"`);
  const rows: string[][] = [];
  // The header, then the line of dashes, then rows until the table ends.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith("|")) break;
    rows.push(cells(line));
  }
  return rows;
}

function cells(line: string): string[] {
  return line
    .slice(1, line.lastIndexOf("|"))
    .split("|")
    .map((cell) => cell.trim().replace(/^`(.*)`$/, "$1"));
}
