/*
 * Draws the import dialog for whichever step the parent holds, and asks for the next step through
 * onStep. A picked file arrives as a preview, either of a backup or of a CSV table, and each kind
 * has its own body that collects the user's choices. Confirming goes through run, which moves the
 * step to working and then to done or failed. The choices live in the preview bodies, so they are
 * gone once the step leaves preview. CSV rows are read again whenever a column's meaning changes,
 * and the counts, warnings and import button follow from that reading.
 */
import { type ReactNode, useId, useMemo, useState } from "react";
import { appLogger } from "#/core/logger.ts";
import { formatMoney } from "#/domain/billing/money.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { MvModal } from "./mv_modal.tsx";
import { cycleText, failureText, fateText, meaningText, problemText } from "./transfer_texts.ts";

/** Where an import stands; the sheet shows one step at a time. */
export type ImportStep =
  | { readonly kind: "reading" }
  | { readonly kind: "preview"; readonly preview: DataTransfer.Preview }
  | { readonly kind: "working" }
  | { readonly kind: "done"; readonly message: string }
  | { readonly kind: "failed"; readonly failure: DataTransfer.Failure | null };

/**
 * The step is owned by the parent, so the sheet changes nothing by itself: it reports a new step
 * through onStep and waits to be rendered with it.
 */
interface ImportSheetProps {
  readonly step: ImportStep;
  readonly transfer: DataTransfer;
  readonly onStep: (step: ImportStep) => void;
  readonly onClose: () => void;
}

/** Rows of the file shown at first and added per "show more"; the counts cover all of them. */
const SHOWN_ROWS = 30;
/**
 * Unlike the rows, this list has no button to extend it. With 120 unreadable rows, 50 are listed
 * and a note gives the other 70.
 */
const SHOWN_PROBLEMS = 50;

/** Cycles offered for a row whose cycle was suggested or missing. */
const CYCLE_CHOICES: readonly (string | null)[] = [
  null,
  "P1W",
  "P2W",
  "P1M",
  "P2M",
  "P3M",
  "P6M",
  "P1Y",
  "P2Y",
];

/** The import dialog: what a file would do, the CSV column choices, the outcome. */
export default function ImportSheet({ step, transfer, onStep, onClose }: ImportSheetProps) {
  const t = useTranslations();

  // Runs a restore or an import and reports how it went. The message is built only after the work
  // succeeds, from the number of entries stored.
  const run = (work: () => Promise<DataTransfer.Outcome>, message: (added: number) => string) => {
    // This comes before the work starts: the preview and its confirm button give way to the status
    // text, so a second press cannot start the same work again.
    onStep({ kind: "working" });
    work().then(
      (outcome) => {
        const told = [message(outcome.stored)];
        // Some entries can fail while the promise still resolves. The step is then still done,
        // with the number not saved added as a second sentence.
        if (outcome.failed > 0) told.push(t.backup.not_saved(outcome.failed));
        onStep({ kind: "done", message: told.join(". ") });
      },
      (error: unknown) => {
        appLogger().error("Import failed", error);
        // The error itself goes to the log; the step carries null, so the text shown does not
        // depend on what was thrown.
        onStep({ kind: "failed", failure: null });
      },
    );
  };

  // This title stays for the reading, working and done steps; the other cases replace it.
  let title = t.backup.import_file;
  let body: ReactNode;
  switch (step.kind) {
    case "reading":
    case "working":
      body = (
        <p className="mv-transfer-status" role="status">
          {t.backup.reading}
        </p>
      );
      break;
    case "failed":
      title = t.backup.error_title;
      body = (
        <Told
          role="alert"
          text={failureText(t, step.failure)}
          done={t.backup.done}
          onDone={onClose}
        />
      );
      break;
    case "done":
      body = <Told role="status" text={step.message} done={t.backup.done} onDone={onClose} />;
      break;
    case "preview": {
      const { preview } = step;
      if (preview.kind === "backup") {
        title = t.backup.restore_title;
        // The first two lists are what a restore brings in without asking. The last two conflict
        // with what was done here since the backup, so they are passed on for the user to decide
        // entry by entry.
        const { added, changed, unchanged, newerHere, deletedHere } = preview.plan;
        body = (
          <BackupPreviewBody
            summary={t.backup.restore_summary({
              added: added.length,
              changed: changed.length,
              same: unchanged,
            })}
            newerHere={newerHere}
            deletedHere={deletedHere}
            canRestore={added.length + changed.length > 0}
            onRestore={(chosen) =>
              run(
                () => transfer.restore(preview, chosen),
                () => {
                  // Chosen ids mix both conflict lists, so those deleted here are counted apart:
                  // they come back as added, the rest count as changed. With 3 added, 2 changed
                  // and 4 chosen of which 1 was deleted, the message gets 3 + 1 = 4 added and 2 +
                  // 4 - 1 = 5 changed.
                  const back = deletedHere.filter((e) => chosen.has(e.fields.id)).length;
                  return t.backup.restored({
                    added: added.length + back,
                    changed: changed.length + chosen.size - back,
                  });
                },
              )
            }
            onCancel={onClose}
          />
        );
      } else {
        title = t.backup.csv_title;
        body = (
          <CsvPreviewBody
            preview={preview}
            onImport={(meanings, skip, choices) =>
              run(
                () => transfer.importCsv(preview, meanings, skip, choices),
                (added) => t.backup.imported(added),
              )
            }
            onCancel={onClose}
          />
        );
      }
      break;
    }
  }

  // The modal is open for as long as it is mounted. Closing it means the parent stops rendering
  // the sheet, so every way out has to reach onClose.
  return (
    <MvModal isOpen onDidDismiss={onClose} className="mv-transfer-modal" label={title}>
      <div className="mv-transfer">
        <h2 className="mv-transfer-title">{title}</h2>
        {body}
      </div>
    </MvModal>
  );
}

interface ToldProps {
  /** "alert" for a refusal, read out at once; "status" for an outcome. */
  readonly role: "alert" | "status";
  readonly text: string;
  readonly done: string;
  readonly onDone: () => void;
}

/** The last word of an import, with the button that closes the dialog. */
function Told({ role, text, done, onDone }: ToldProps) {
  return (
    <>
      <p className="mv-transfer-text" role={role}>
        {text}
      </p>
      <div className="mv-transfer-actions">
        <button type="button" className="mv-transfer-button" onClick={onDone}>
          {done}
        </button>
      </div>
    </>
  );
}

interface BackupPreviewBodyProps {
  readonly summary: string;
  readonly newerHere: readonly DataTransfer.Entry[];
  readonly deletedHere: readonly DataTransfer.Entry[];
  readonly canRestore: boolean;
  /** `chosen`: the ids whose backup version the user takes over what was done here since. */
  readonly onRestore: (chosen: ReadonlySet<string>) => void;
  readonly onCancel: () => void;
}

/**
 * Shows what a restore would do and gathers the conflicting entries the user wants from the
 * backup. A group without entries is left out altogether.
 */
function BackupPreviewBody({
  summary,
  newerHere,
  deletedHere,
  canRestore,
  onRestore,
  onCancel,
}: BackupPreviewBodyProps) {
  const t = useTranslations();
  // Starts empty, so what was changed or deleted here is kept unless the user ticks it.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string, on: boolean) => {
    // React compares state by identity, so changing the current set in place would not redraw the
    // checkboxes; a copy does.
    const next = new Set(chosen);
    if (on) next.add(id);
    else next.delete(id);
    setChosen(next);
  };
  // What was changed or deleted here since the backup is named, each with its own choice.
  const group = (heading: string, entries: readonly DataTransfer.Entry[], choice: string) =>
    entries.length === 0 ? null : (
      <section className="mv-transfer-group" aria-label={heading}>
        <h3 className="mv-transfer-text">{heading}</h3>
        <ul className="mv-transfer-list">
          {entries.map((entry) => (
            <li key={entry.fields.id}>
              <label>
                <input
                  type="checkbox"
                  checked={chosen.has(entry.fields.id)}
                  onChange={(event) => toggle(entry.fields.id, event.currentTarget.checked)}
                />{" "}
                {entry.fields.name}: {choice}
              </label>
            </li>
          ))}
        </ul>
      </section>
    );
  // A backup that brings nothing new can still be restored once a conflicting entry is ticked. The
  // restore button and the "nothing new" text therefore swap as boxes are ticked and cleared.
  const can = canRestore || chosen.size > 0;
  return (
    <>
      <p className="mv-transfer-text mv-transfer-summary">{summary}</p>
      {group(t.backup.newer_here(newerHere.length), newerHere, t.backup.take_backup_version)}
      {group(t.backup.deleted_here(deletedHere.length), deletedHere, t.backup.bring_back)}
      {!can && <p className="mv-transfer-text">{t.backup.nothing_new}</p>}
      <div className="mv-transfer-actions">
        <button type="button" className="mv-transfer-button mv-transfer-quiet" onClick={onCancel}>
          {t.backup.cancel}
        </button>
        {can && (
          <button type="button" className="mv-transfer-button" onClick={() => onRestore(chosen)}>
            {t.backup.restore_action}
          </button>
        )}
      </div>
    </>
  );
}

interface CsvPreviewBodyProps {
  readonly preview: DataTransfer.Csv;
  readonly onImport: (
    meanings: readonly DataTransfer.ColumnMeaning[],
    skip: boolean,
    choices: ReadonlyMap<string, DataTransfer.Choice>,
  ) => void;
  readonly onCancel: () => void;
}

/**
 * Links each day order in the date question to the column meaning that stands for it, so answering
 * the question and using the column's own select change the same state.
 */
const ORDER_MEANING = { dmy: "dateDmy", mdy: "dateMdy", ymd: "dateYmd" } as const;

function CsvPreviewBody({ preview, onImport, onCancel }: CsvPreviewBodyProps) {
  const t = useTranslations();
  // Holds one meaning per column, by column position. The preview's suggestion is only the
  // starting value; later changes stay in this component until onImport hands them over.
  const [meanings, setMeanings] = useState(preview.meanings);
  const [skip, setSkip] = useState(false);
  // Holds only the rows the user has touched, by row key; for the others the row's own values
  // apply. Changing a column's meaning does not clear it.
  const [choices, setChoices] = useState<ReadonlyMap<string, DataTransfer.Choice>>(new Map());
  const [shown, setShown] = useState(SHOWN_ROWS);
  // Reads the whole table again under the current meanings. The memo spares that work when only a
  // tick, a cycle or the number of shown rows changes.
  const reading = useMemo(() => preview.read(meanings), [preview, meanings]);
  // A known tracker's columns are all set: its rows come first, the columns one tap away.
  const [columnsOpen, setColumnsOpen] = useState(
    () => preview.tracker === null || reading.missing.length > 0,
  );
  const skipId = useId();
  const questionId = useId();
  const { header, rows } = preview.table;
  // The sample is the first cell in the column that is not blank, or empty text when there is
  // none. Position is part of the key because two columns may share a header: "0:Date" and
  // "3:Date" stay distinct.
  const columns = useMemo(
    () =>
      header.map((name, at) => ({
        name,
        at,
        key: `${at}:${name}`,
        sample: rows.find((r) => (r.cells[at] ?? "").trim() !== "")?.cells[at]?.trim() ?? "",
      })),
    [header, rows],
  );
  // The user's tick wins over the row's own. An explicit false is kept too, as ?? falls through
  // only on null or undefined.
  const ticked = (row: DataTransfer.Row) => choices.get(row.key)?.ticked ?? row.ticked;
  // Rows without a draft are left out even when ticked, because there is nothing to import from
  // them.
  const takenCount = reading.items.filter((row) => row.draft && ticked(row)).length;
  // With 12 rows taken and 2 unreadable, the import stays blocked until the user agrees to skip
  // the unreadable ones. Without unreadable rows the skip box is not shown and does not matter.
  const blocked =
    reading.missing.length > 0 || takenCount === 0 || (reading.unreadable.length > 0 && !skip);

  const assign = (column: number, meaning: DataTransfer.ColumnMeaning) =>
    setMeanings((current) => current.map((m, i) => (i === column ? meaning : m)));
  const choose = (row: DataTransfer.Row, change: Partial<DataTransfer.Choice>) =>
    setChoices((current) => {
      const next = new Map(current);
      // Later spreads win: the tick in force, then what was stored, then the change. Picking "P1M"
      // on a ticked row stores ticked true with that cycle; clearing the tick afterwards stores
      // ticked false and keeps "P1M".
      next.set(row.key, { ticked: ticked(row), ...current.get(row.key), ...change });
      return next;
    });
  // Months count from 1 here but from 0 in Date, so 5 March 2024 becomes new Date(2024, 2, 5).
  // Both the date and its formatting use local time, which keeps the day from shifting.
  const dayText = (day: { year: number; month: number; day: number }) =>
    new Intl.DateTimeFormat(t.lang, { dateStyle: "medium" }).format(
      new Date(day.year, day.month - 1, day.day),
    );
  const question = reading.dateQuestion;

  return (
    <>
      <p className="mv-transfer-text">
        {preview.tracker ? `${t.backup.csv_from_tracker(preview.tracker)} ` : ""}
        {t.backup.csv_hint}
      </p>
      {preview.transactions && <p className="mv-transfer-note">{t.backup.csv_payments_hint}</p>}
      {question && (
        <fieldset className="mv-csv-question" aria-describedby={questionId}>
          <legend className="mv-transfer-subtitle">
            {t.backup.date_question(header[question.column] ?? "")}
          </legend>
          <p id={questionId} className="mv-transfer-note">
            {t.backup.csv_sample(question.sample)}
          </p>
          {question.orders.map((order) => {
            // The same sample is read in each offered order, so the user can compare real dates:
            // 03/04/2024 is 3 April day-first and 4 March month-first. An order that gives no date
            // shows its label alone.
            const read = DataTransfer.dayIn(question.sample, order);
            return (
              <label key={order} className="mv-csv-choice">
                <input
                  type="radio"
                  name={questionId}
                  checked={meanings[question.column] === ORDER_MEANING[order]}
                  onChange={() => assign(question.column, ORDER_MEANING[order])}
                />
                {orderText(t, order)}
                {read ? ` — ${dayText(read)}` : ""}
              </label>
            );
          })}
        </fieldset>
      )}
      <details
        className="mv-csv-details"
        open={columnsOpen}
        onToggle={(e) => setColumnsOpen(e.currentTarget.open)}
      >
        <summary className="mv-transfer-subtitle mv-csv-summary">
          {t.backup.csv_columns_count(header.length)}
        </summary>
        <ul className="mv-csv-columns">
          {columns.map(({ name, at: column, key, sample }) => (
            <li key={key} className="mv-csv-column">
              <span className="mv-csv-header">{name}</span>
              {sample !== "" && (
                <span className="mv-csv-sample">{t.backup.csv_sample(sample)}</span>
              )}
              <select
                className="mv-csv-meaning"
                aria-label={t.backup.csv_column(name)}
                value={meanings[column] ?? "ignore"}
                onChange={(e) =>
                  assign(column, e.currentTarget.value as DataTransfer.ColumnMeaning)
                }
              >
                {DataTransfer.columnMeanings.map((m) => (
                  <option key={m} value={m}>
                    {meaningText(t, m)}
                  </option>
                ))}
              </select>
            </li>
          ))}
        </ul>
      </details>
      {reading.missing.includes("name") && (
        <p className="mv-transfer-text mv-transfer-warning">{t.backup.csv_needs_name}</p>
      )}
      {reading.missing.includes("date") && (
        <p className="mv-transfer-text mv-transfer-warning">{t.backup.csv_needs_date}</p>
      )}
      {reading.missing.length === 0 && (
        <p className="mv-transfer-text mv-transfer-summary" aria-live="polite">
          {t.backup.csv_summary({ fresh: takenCount, here: reading.alreadyHere })}
        </p>
      )}
      {reading.missing.length === 0 && (
        <section aria-label={t.backup.csv_rows}>
          <h3 className="mv-transfer-subtitle">{t.backup.csv_rows}</h3>
          <ul className="mv-csv-rows">
            {reading.items.slice(0, shown).map((row) => (
              <CsvRowCard
                key={row.key}
                row={row}
                ticked={ticked(row)}
                cycle={choices.get(row.key)?.cycle}
                dayText={dayText}
                onTick={(on) => choose(row, { ticked: on })}
                onCycle={(cycle) => choose(row, { cycle, ticked: true })}
              />
            ))}
          </ul>
          {reading.items.length > shown && (
            <button
              type="button"
              className="mv-transfer-button mv-transfer-quiet"
              onClick={() => setShown((n) => n + SHOWN_ROWS * 4)}
            >
              {t.backup.csv_more_rows(reading.items.length - shown)}
            </button>
          )}
        </section>
      )}
      {reading.missing.length === 0 && reading.unreadable.length > 0 && (
        <section className="mv-csv-problems" aria-label={t.backup.csv_unreadable}>
          <h3 className="mv-transfer-subtitle">{t.backup.csv_unreadable}</h3>
          <ul>
            {reading.unreadable.slice(0, SHOWN_PROBLEMS).map((row) => (
              <li key={row.key}>
                {t.backup.csv_line(row.line)}{" "}
                {row.problems.map((p) => problemText(t, p)).join("; ")}
              </li>
            ))}
          </ul>
          {reading.unreadable.length > SHOWN_PROBLEMS && (
            <p className="mv-transfer-note">
              {t.backup.csv_more_rows(reading.unreadable.length - SHOWN_PROBLEMS)}
            </p>
          )}
          <label className="mv-csv-skip" htmlFor={skipId}>
            <input
              id={skipId}
              type="checkbox"
              checked={skip}
              onChange={(e) => setSkip(e.currentTarget.checked)}
            />
            {t.backup.csv_skip}
          </label>
        </section>
      )}
      <div className="mv-transfer-actions">
        <button type="button" className="mv-transfer-button mv-transfer-quiet" onClick={onCancel}>
          {t.backup.cancel}
        </button>
        <button
          type="button"
          className="mv-transfer-button"
          disabled={blocked}
          onClick={() => onImport(meanings, skip, choices)}
        >
          {t.backup.import_file}
        </button>
      </div>
    </>
  );
}

interface CsvRowCardProps {
  readonly row: DataTransfer.Row;
  readonly ticked: boolean;
  /** The cycle the user picked, when they did. */
  readonly cycle: string | null | undefined;
  readonly dayText: (day: { year: number; month: number; day: number }) => string;
  readonly onTick: (ticked: boolean) => void;
  readonly onCycle: (cycle: string | null) => void;
}

/** One row of the file (or one payee's payments) and what the import does with it. */
function CsvRowCard({ row, ticked, cycle, dayText, onTick, onCycle }: CsvRowCardProps) {
  const t = useTranslations();
  const draft = row.draft;
  // A row that could not be turned into a draft is named by its first cell that is not blank, so
  // its card can still be recognised.
  const name = draft?.name ?? row.cells.find((c) => c.trim() !== "") ?? "";
  // Undefined means the user has not picked, so the draft's cycle applies. Null is a real pick,
  // the select's empty option, and must not fall back to the draft.
  const current = cycle === undefined ? (draft?.cycle ?? null) : cycle;
  // A last payment date marks a row that stands for several payments. Its cycle then appears in a
  // select instead of in the line of facts.
  const grouped = row.lastPaid !== null;
  // The loose comparison catches both null and undefined but lets a price of 0 through. Without a
  // currency the amount is divided by 100 and shown bare, so 999 reads "9.99".
  const price =
    draft?.price == null
      ? null
      : draft.currency
        ? formatMoney(draft.price, draft.currency, t.lang)
        : String(draft.price / 100);
  // A cycle outside the usual list, such as "P5W", is put in front. Otherwise the select would
  // have no option matching its value and would display a different cycle from the one in force.
  const choices = CYCLE_CHOICES.includes(current) ? CYCLE_CHOICES : [current, ...CYCLE_CHOICES];
  return (
    <li className={`mv-csv-row mv-csv-${row.fate.kind}`}>
      <label className="mv-csv-row-name">
        <input
          type="checkbox"
          checked={ticked && draft !== null}
          disabled={draft === null}
          aria-label={t.backup.csv_import_row(name)}
          onChange={(e) => onTick(e.currentTarget.checked)}
        />
        <span>{name}</span>
      </label>
      {draft && (
        <p className="mv-csv-row-facts">
          {[price, grouped ? null : cycleText(t, current), dayText(draft.day)]
            .filter((part) => part !== null)
            .join(" · ")}
        </p>
      )}
      {draft && grouped && (
        <>
          <p className="mv-csv-row-facts">{t.backup.csv_payments(row.lines.length)}</p>
          <select
            className="mv-csv-meaning"
            aria-label={t.backup.csv_cycle_of(name)}
            value={current ?? ""}
            onChange={(e) => onCycle(e.currentTarget.value || null)}
          >
            {choices.map((c) => (
              <option key={c ?? ""} value={c ?? ""}>
                {row.cycleSuggested && c === draft.cycle
                  ? t.backup.csv_suggested(cycleText(t, c))
                  : cycleText(t, c)}
              </option>
            ))}
          </select>
        </>
      )}
      <p className="mv-csv-row-fate">
        {t.backup.csv_line(row.line)} {fateText(t, row)}
      </p>
      {row.pastDay && ticked && <p className="mv-transfer-note">{t.backup.csv_past_day}</p>}
    </li>
  );
}

function orderText(t: ReturnType<typeof useTranslations>, order: "dmy" | "mdy" | "ymd"): string {
  // There is no default case: the cases cover the whole union, so under strict null checks a new
  // order fails to compile here until it has a label.
  switch (order) {
    case "dmy":
      return t.backup.date_order_dmy;
    case "mdy":
      return t.backup.date_order_mdy;
    case "ymd":
      return t.backup.date_order_ymd;
  }
}
