import { type ReactNode, useId, useMemo, useState } from "react";
import { appLogger } from "../core/logger.ts";
import { useTranslations } from "../i18n/strings.g.ts";
import type { DataTransfer } from "../services/data_transfer.ts";
import { MvModal } from "./mv_modal.tsx";
import { failureText, meaningText, problemText } from "./transfer_texts.ts";

/** Where an import stands; the sheet shows one step at a time. */
export type ImportStep =
  | { readonly kind: "reading" }
  | { readonly kind: "preview"; readonly preview: DataTransfer.Preview }
  | { readonly kind: "working" }
  | { readonly kind: "done"; readonly message: string }
  | { readonly kind: "failed"; readonly failure: DataTransfer.Failure | null };

interface ImportSheetProps {
  readonly step: ImportStep;
  readonly transfer: DataTransfer;
  readonly onStep: (step: ImportStep) => void;
  readonly onClose: () => void;
}

const MEANINGS: readonly DataTransfer.ColumnMeaning[] = [
  "name",
  "date",
  "dateDmy",
  "dateMdy",
  "price",
  "currency",
  "cycle",
  "notes",
  "ignore",
];

/** Rows of the file shown in the preview; the counts cover all of them. */
const SHOWN_ROWS = 8;
const SHOWN_PROBLEMS = 50;

/** The import dialog: what a file would do, the CSV column choices, the outcome. */
export default function ImportSheet({ step, transfer, onStep, onClose }: ImportSheetProps) {
  const t = useTranslations();

  const run = (work: () => Promise<DataTransfer.Outcome>, message: (added: number) => string) => {
    onStep({ kind: "working" });
    work().then(
      (outcome) => {
        const told = [message(outcome.stored)];
        if (outcome.failed > 0) told.push(t.backup.not_saved(outcome.failed));
        onStep({ kind: "done", message: told.join(". ") });
      },
      (error: unknown) => {
        appLogger().error("Import failed", error);
        onStep({ kind: "failed", failure: null });
      },
    );
  };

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
        const { added, changed, unchanged } = preview.plan;
        body = (
          <BackupPreviewBody
            summary={t.backup.restore_summary({
              added: added.length,
              changed: changed.length,
              same: unchanged,
            })}
            canRestore={added.length + changed.length > 0}
            onRestore={() =>
              run(
                () => transfer.restore(preview),
                () => t.backup.restored({ added: added.length, changed: changed.length }),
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
            onImport={(meanings, skip) =>
              run(
                () => transfer.importCsv(preview, meanings, skip),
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
  readonly canRestore: boolean;
  readonly onRestore: () => void;
  readonly onCancel: () => void;
}

function BackupPreviewBody({ summary, canRestore, onRestore, onCancel }: BackupPreviewBodyProps) {
  const t = useTranslations();
  return (
    <>
      <p className="mv-transfer-text mv-transfer-summary">{summary}</p>
      {!canRestore && <p className="mv-transfer-text">{t.backup.nothing_new}</p>}
      <div className="mv-transfer-actions">
        <button type="button" className="mv-transfer-button mv-transfer-quiet" onClick={onCancel}>
          {t.backup.cancel}
        </button>
        {canRestore && (
          <button type="button" className="mv-transfer-button" onClick={onRestore}>
            {t.backup.restore_action}
          </button>
        )}
      </div>
    </>
  );
}

interface CsvPreviewBodyProps {
  readonly preview: DataTransfer.Csv;
  readonly onImport: (meanings: readonly DataTransfer.ColumnMeaning[], skip: boolean) => void;
  readonly onCancel: () => void;
}

function CsvPreviewBody({ preview, onImport, onCancel }: CsvPreviewBodyProps) {
  const t = useTranslations();
  const [meanings, setMeanings] = useState(preview.meanings);
  const [skip, setSkip] = useState(false);
  const reading = useMemo(() => preview.read(meanings), [preview, meanings]);
  const skipId = useId();
  const { header } = preview.table;
  const columns = useMemo(
    () => header.map((name, at) => ({ name, at, key: `${at}:${name}` })),
    [header],
  );
  const blocked =
    reading.missing.length > 0 ||
    reading.fresh.length === 0 ||
    (reading.unreadable.length > 0 && !skip);

  const assign = (column: number, meaning: DataTransfer.ColumnMeaning) =>
    setMeanings((current) => current.map((m, i) => (i === column ? meaning : m)));

  return (
    <>
      <p className="mv-transfer-text">{t.backup.csv_hint}</p>
      <div className="mv-csv-scroll">
        <table className="mv-csv-table">
          <thead>
            <tr>
              <th scope="col" className="mv-csv-line">
                #
              </th>
              {columns.map(({ name, at: column, key }) => (
                <th scope="col" key={key}>
                  <span className="mv-csv-header">{name}</span>
                  <select
                    className="mv-csv-meaning"
                    aria-label={t.backup.csv_column(name)}
                    value={meanings[column] ?? "ignore"}
                    onChange={(e) =>
                      assign(column, e.currentTarget.value as DataTransfer.ColumnMeaning)
                    }
                  >
                    {MEANINGS.map((m) => (
                      <option key={m} value={m}>
                        {meaningText(t, m)}
                      </option>
                    ))}
                  </select>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {reading.rows.slice(0, SHOWN_ROWS).map((row) => (
              <tr key={row.line} className={row.draft ? undefined : "mv-csv-unreadable"}>
                <td className="mv-csv-line">{row.line}</td>
                {columns.map((column) => (
                  <td key={column.key}>{row.cells[column.at] ?? ""}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {reading.rows.length > SHOWN_ROWS && (
        <p className="mv-transfer-note">
          {t.backup.csv_more_rows(reading.rows.length - SHOWN_ROWS)}
        </p>
      )}
      {reading.missing.includes("name") && (
        <p className="mv-transfer-text mv-transfer-warning">{t.backup.csv_needs_name}</p>
      )}
      {reading.missing.includes("date") && (
        <p className="mv-transfer-text mv-transfer-warning">{t.backup.csv_needs_date}</p>
      )}
      {reading.missing.length === 0 && (
        <p className="mv-transfer-text mv-transfer-summary" aria-live="polite">
          {t.backup.csv_summary({ fresh: reading.fresh.length, here: reading.alreadyHere })}
        </p>
      )}
      {reading.missing.length === 0 && reading.unreadable.length > 0 && (
        <section className="mv-csv-problems" aria-label={t.backup.csv_unreadable}>
          <h3 className="mv-transfer-subtitle">{t.backup.csv_unreadable}</h3>
          <ul>
            {reading.unreadable.slice(0, SHOWN_PROBLEMS).map((row) => (
              <li key={row.line}>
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
          onClick={() => onImport(meanings, skip)}
        >
          {t.backup.import_file}
        </button>
      </div>
    </>
  );
}
