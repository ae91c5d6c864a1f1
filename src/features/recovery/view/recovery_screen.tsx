import { useState } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";

export interface RecoveryScreenProps {
  /** Opens the box again as it is. */
  readonly onTryAgain: () => Promise<void>;
  /** Copies the file aside, swaps in a fresh box of what can still be read and opens that. */
  readonly onStartOver: () => Promise<void>;
  /** Hands the user a backup of what can still be read, changing no file. */
  readonly onExport: () => Promise<unknown>;
  /** Whether a failure was for want of free storage. */
  readonly isStorageFull: (error: unknown) => boolean;
}

type Failure = "tryAgain" | "startOver" | "startOverNoRoom" | "export";

/**
 * Shown instead of the app when the subscriptions box cannot be opened: nothing behind it
 * would work, and a blank home list would look like lost data.
 */
export function RecoveryScreen({
  onTryAgain,
  onStartOver,
  onExport,
  isStorageFull,
}: RecoveryScreenProps) {
  const t = useTranslations();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const run = (which: Failure, action: () => Promise<unknown>) => {
    setBusy(true);
    setFailure(null);
    action().then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        setFailure(which === "startOver" && isStorageFull(error) ? "startOverNoRoom" : which);
      },
    );
  };
  const messages: Record<Failure, string> = {
    tryAgain: t.failures.box_unreadable,
    startOver: t.failures.start_over_failed,
    startOverNoRoom: t.failures.start_over_no_room,
    export: t.failures.export_readable_failed,
  };
  return (
    <main className="mv-message-page mv-recovery" aria-busy={busy || undefined}>
      <h1>{t.failures.box_unreadable}</h1>
      <button
        type="button"
        className="mv-raised-button"
        disabled={busy}
        onClick={() => run("tryAgain", onTryAgain)}
      >
        {t.failures.try_again}
      </button>
      {/* Offered before the step that replaces the file, so nothing readable depends on it. */}
      <button
        type="button"
        className="mv-recovery-export"
        disabled={busy}
        onClick={() => run("export", onExport)}
      >
        {t.failures.export_readable}
      </button>
      <button
        type="button"
        className="mv-recovery-start-over"
        disabled={busy}
        onClick={() => run("startOver", onStartOver)}
      >
        {t.failures.start_over}
      </button>
      <p role="alert" className="mv-recovery-failure">
        {failure === null ? "" : messages[failure]}
      </p>
    </main>
  );
}
