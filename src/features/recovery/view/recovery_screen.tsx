import { useState } from "react";
import { useTranslations } from "../../../i18n/strings.g.ts";

interface RecoveryScreenProps {
  /** Opens the box again as it is. */
  readonly onTryAgain: () => Promise<void>;
  /** Sets the file aside, copies what can still be read into a fresh box and opens that. */
  readonly onStartOver: () => Promise<void>;
}

/**
 * Shown instead of the app when the subscriptions box cannot be opened: nothing behind it
 * would work, and a blank home list would look like lost data.
 */
export function RecoveryScreen({ onTryAgain, onStartOver }: RecoveryScreenProps) {
  const t = useTranslations();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<"tryAgain" | "startOver" | null>(null);
  const run = (which: "tryAgain" | "startOver", action: () => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    action().then(
      () => setBusy(false),
      () => {
        setBusy(false);
        setFailure(which);
      },
    );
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
      <button
        type="button"
        className="mv-recovery-start-over"
        disabled={busy}
        onClick={() => run("startOver", onStartOver)}
      >
        {t.failures.start_over}
      </button>
      <p role="alert" className="mv-recovery-failure">
        {failure === "startOver" ? t.failures.start_over_failed : ""}
        {failure === "tryAgain" ? t.failures.box_unreadable : ""}
      </p>
    </main>
  );
}
