// Trackers that export JSON write a list of flat records, bare or under a key such as
// "subscriptions". Such a list reads as a table whose header is the records' keys, so it
// goes through the same recognition as a CSV file.

import type { CsvTable } from "./csv_import.ts";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (v: Json | undefined): v is { [key: string]: Json } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The list of records a JSON export holds, or null when it holds none. */
function recordsOf(value: Json): { [key: string]: Json }[] | null {
  const list = Array.isArray(value)
    ? value
    : isRecord(value)
      ? Object.values(value).find((v) => Array.isArray(v) && v.some(isRecord))
      : undefined;
  if (!Array.isArray(list) || list.length === 0 || !list.every(isRecord)) return null;
  return list as { [key: string]: Json }[];
}

function cellText(value: Json | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return "";
  return String(value);
}

/**
 * The table of a JSON export's records: one column per key (in the order first met; a
 * nested record's keys as "key name"), one row per record. Null when the JSON is not a
 * list of records.
 */
export function tableFromJson(text: string): CsvTable | null {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return null;
  }
  const records = recordsOf(value);
  if (!records) return null;
  const header: string[] = [];
  const index = new Map<string, number>();
  const flat = records.map((record) => {
    const cells = new Map<string, string>();
    for (const [key, v] of Object.entries(record)) {
      if (isRecord(v)) {
        for (const [inner, w] of Object.entries(v)) cells.set(`${key} ${inner}`, cellText(w));
      } else cells.set(key, cellText(v));
    }
    for (const key of cells.keys()) {
      if (!index.has(key)) {
        index.set(key, header.length);
        header.push(key);
      }
    }
    return cells;
  });
  return {
    header,
    // A record is the line of its place in the list, counted as a table's would be.
    rows: flat.map((cells, i) => ({ line: i + 2, cells: header.map((h) => cells.get(h) ?? "") })),
  };
}
