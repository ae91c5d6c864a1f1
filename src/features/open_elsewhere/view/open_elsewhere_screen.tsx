import { useTranslations } from "#/i18n/strings.g.ts";

/** Shown instead of the app while another tab holds the subscriptions box. */
export function OpenElsewhereScreen() {
  const t = useTranslations();
  return (
    <main className="mv-message-page mv-open-elsewhere" role="alert">
      <h1>{t.open_elsewhere}</h1>
      <p>{t.open_elsewhere_body}</p>
      <button type="button" className="mv-raised-button" onClick={() => window.location.reload()}>
        {t.reload}
      </button>
    </main>
  );
}
