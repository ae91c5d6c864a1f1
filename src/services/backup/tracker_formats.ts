// The export files of common subscription and budget trackers, told apart by their
// header. Each tracker's columns get the meaning they carry; those the app has no field
// for go into the notes ("extra") so nothing of them is lost.

import type { ColumnMeaning } from "./column_meanings.ts";
import { normalizeWords } from "./csv_values.ts";

/** How one column of a known tracker is read; `codes` turns the tracker's own values into ours. */
export interface ColumnPlan {
  readonly meaning: ColumnMeaning;
  readonly codes?: Readonly<Record<string, string>>;
}

export type TrackerId = "wallos" | "subtrackr" | "cashew" | "zenmoney" | "homebank" | "denaro";

export interface TrackerFormat {
  readonly id: TrackerId;
  readonly label: string;
  /** Subscriptions hold one row per subscription; transactions one row per payment. */
  readonly kind: "subscriptions" | "transactions";
  /** Columns (compared after `normalizeWords`) that must all be there. */
  readonly required: readonly string[];
  readonly columns: Readonly<Record<string, ColumnPlan>>;
  /** Columns whose cell names the row when the name cell is empty, in order. */
  readonly nameFallbacks?: readonly string[];
  /** The export names no currency (it is the account's, set in the app): the region's. */
  readonly regionCurrency?: boolean;
}

const extra: ColumnPlan = { meaning: "extra" };
const ignore: ColumnPlan = { meaning: "ignore" };

const FORMATS: readonly TrackerFormat[] = [
  {
    // Wallos writes "Price" as symbol and amount ("€15.99") and the cycle as "Monthly" or
    // "Every 3 Months"; "State" and "Active" say the same thing.
    id: "wallos",
    label: "Wallos",
    kind: "subscriptions",
    required: ["name", "payment cycle", "next payment", "price"],
    columns: {
      name: { meaning: "name" },
      "payment cycle": { meaning: "cycle" },
      "next payment": { meaning: "date" },
      renewal: extra,
      category: { meaning: "category" },
      "payment method": extra,
      "paid by": { meaning: "paidBy" },
      price: { meaning: "price" },
      notes: { meaning: "notes" },
      url: { meaning: "website" },
      state: { meaning: "status" },
      notifications: ignore,
      "cancellation date": { meaning: "endDate" },
      active: ignore,
    },
  },
  {
    // SubTrackr: "Schedule" is Monthly / Annual / Quarterly / Weekly / Daily, counted by
    // "Schedule Interval"; "Status" is Active, Trial, Paused or Cancelled.
    id: "subtrackr",
    label: "SubTrackr",
    kind: "subscriptions",
    required: ["name", "cost", "schedule", "renewal date"],
    columns: {
      id: ignore,
      name: { meaning: "name" },
      category: { meaning: "category" },
      cost: { meaning: "price" },
      currency: { meaning: "currency" },
      schedule: { meaning: "cycle" },
      "schedule interval": { meaning: "cycleCount" },
      status: { meaning: "status" },
      "payment method": extra,
      autopay: extra,
      account: extra,
      "start date": extra,
      "renewal date": { meaning: "date" },
      "cancellation date": { meaning: "endDate" },
      "cancellation notice days": { meaning: "noticeDays" },
      url: { meaning: "website" },
      notes: { meaning: "notes" },
      usage: extra,
      "created at": ignore,
    },
  },
  {
    // Cashew exports every paid transaction: expenses are negative, "income" is true or
    // false, dates carry a time, the wallet's currency is in lower case.
    id: "cashew",
    label: "Cashew",
    kind: "transactions",
    required: ["amount", "date", "income", "category name", "account", "currency"],
    columns: {
      name: { meaning: "name" },
      amount: { meaning: "price" },
      note: { meaning: "notes" },
      date: { meaning: "date" },
      income: { meaning: "direction", codes: { true: "income", false: "expense" } },
      type: ignore,
      "category name": { meaning: "category" },
      color: ignore,
      icon: ignore,
      emoji: ignore,
      subcategory: extra,
      account: ignore,
      currency: { meaning: "currency" },
      budget: ignore,
      objective: ignore,
    },
    nameFallbacks: ["note", "category name"],
  },
  {
    // ZenMoney: one row per operation; money out in "outcome", money in in "income".
    id: "zenmoney",
    label: "ZenMoney",
    kind: "transactions",
    required: ["date", "payee", "outcome", "outcomecurrencyshorttitle", "income"],
    columns: {
      date: { meaning: "date" },
      categoryname: { meaning: "category" },
      payee: { meaning: "name" },
      comment: { meaning: "notes" },
      outcomeaccountname: ignore,
      outcome: { meaning: "price" },
      outcomecurrencyshorttitle: { meaning: "currency" },
      incomeaccountname: ignore,
      income: { meaning: "incomeAmount" },
      incomecurrencyshorttitle: ignore,
      createddate: ignore,
      changeddate: ignore,
      qrcode: ignore,
    },
    nameFallbacks: ["comment", "categoryname"],
  },
  {
    // HomeBank: dates y-m-d, m-d-y or d-m-y with two- or four-digit years, a point or a
    // comma as decimal mark, expenses negative.
    id: "homebank",
    label: "HomeBank",
    kind: "transactions",
    regionCurrency: true,
    required: ["date", "paymode", "payee", "memo", "amount", "category"],
    columns: {
      account: ignore,
      date: { meaning: "date" },
      paymode: ignore,
      info: extra,
      payee: { meaning: "name" },
      memo: { meaning: "notes" },
      amount: { meaning: "price" },
      c: ignore,
      category: { meaning: "category" },
      tags: extra,
    },
    nameFallbacks: ["memo", "info"],
  },
  {
    // Denaro: dates in US order, "Type" 0 for income and 1 for expense, "RepeatInterval"
    // a number (0 never, 1 daily, 2 weekly, 7 biweekly, 3 monthly, 4 quarterly, 5 yearly,
    // 6 every two years); repeats point at their source through "RepeatFrom".
    id: "denaro",
    label: "Denaro",
    kind: "transactions",
    regionCurrency: true,
    required: ["id", "date", "description", "type", "repeatinterval", "amount"],
    columns: {
      id: ignore,
      date: { meaning: "dateMdy" },
      description: { meaning: "name" },
      type: { meaning: "direction", codes: { "0": "income", "1": "expense" } },
      repeatinterval: {
        meaning: "cycle",
        codes: {
          "0": "",
          "1": "P1D",
          "2": "P1W",
          "7": "P2W",
          "3": "P1M",
          "4": "P3M",
          "5": "P1Y",
          "6": "P2Y",
        },
      },
      repeatfrom: ignore,
      repeatenddate: extra,
      amount: { meaning: "price" },
      rgba: ignore,
      usegroupcolor: ignore,
      group: ignore,
      groupname: extra,
      groupdescription: extra,
      grouprgba: ignore,
    },
  },
];

/** The tracker whose export has this header, if any. */
export function recognizeTracker(header: readonly string[]): TrackerFormat | null {
  const names = new Set(header.map((h) => normalizeWords(h)));
  return FORMATS.find((f) => f.required.every((r) => names.has(r))) ?? null;
}

/** The plan of every column of a known tracker's header; unknown columns go into the notes. */
export function trackerPlans(format: TrackerFormat, header: readonly string[]): ColumnPlan[] {
  const taken = new Set<ColumnMeaning>();
  return header.map((cell) => {
    const plan = format.columns[normalizeWords(cell)] ?? extra;
    if (plan.meaning === "extra" || plan.meaning === "ignore") return plan;
    if (taken.has(plan.meaning)) return extra;
    taken.add(plan.meaning);
    return plan;
  });
}
