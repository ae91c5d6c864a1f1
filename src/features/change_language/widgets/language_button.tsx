interface LanguageButtonProps {
  readonly action: () => void;
  readonly label: string;
  /** The language of the label, so that it is read out correctly. */
  readonly lang?: string;
}

export function LanguageButton({ action, label, lang }: LanguageButtonProps) {
  return (
    <button type="button" className="mv-tile mv-language-tile" onClick={action} lang={lang}>
      {label}
    </button>
  );
}
