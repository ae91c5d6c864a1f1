import { useTranslations } from "#/i18n/strings.g.ts";

/** The back arrow of a page that decides itself what leaving means. */
export function MvBackButton({ onTap }: { readonly onTap: () => void }) {
  const t = useTranslations();
  return (
    <button type="button" className="mv-icon-button mv-back" aria-label={t.back} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
        />
      </svg>
    </button>
  );
}
