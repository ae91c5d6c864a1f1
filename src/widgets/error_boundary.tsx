/*
 * Catches what its children throw while rendering and puts a crash page in their place. React
 * calls getDerivedStateFromError to set the flag that render reads, and componentDidCatch to log
 * the error. Nothing resets the flag, so the way back is the button's full page reload.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { appLogger } from "#/core/logger.ts";
import { useTranslations } from "#/i18n/strings.g.ts";

function CrashScreen() {
  const t = useTranslations();
  return (
    <main className="mv-message-page mv-crash" role="alert">
      <h1>{t.failures.crashed}</h1>
      <button type="button" className="mv-raised-button" onClick={() => window.location.reload()}>
        {t.failures.reload}
      </button>
    </main>
  );
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/** Any failure while the screens render shows a readable page with "Reload", not a blank one. */
export class AppErrorBoundary extends Component<
  { readonly children: ReactNode },
  ErrorBoundaryState
> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React may give a null component stack, which becomes undefined here.
    appLogger().error("A screen failed to render", error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <CrashScreen /> : this.props.children;
  }
}
