import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useState,
} from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { characterCount, limitEdit, wellFormed } from "./text_limit.ts";

/** The typed text of a field and how it changes; absent on read-only display fields. */
export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

/**
 * How the title shows: the large title of a form, the small one of a sheet or a settings
 * group, or for screen readers only where the hint says the same (a search box).
 */
type TitleStyle = "large" | "small" | "hidden";

interface MvTextFieldProps {
  readonly controller?: TextController;
  readonly onTap?: () => void;
  readonly title: string;
  readonly titleStyle?: TitleStyle;
  readonly hint?: string;
  readonly readOnly?: boolean;
  readonly maxLines?: number;
  /** The field takes no characters beyond this many (typed or pasted). */
  readonly maxLength?: number;
  /** Shows how many of the `maxLength` characters are used. */
  readonly showCounter?: boolean;
  /** Shows the counter only once this many characters are used, as the limit comes near. */
  readonly counterFrom?: number;
  /** What is missing or wrong, shown under the field and tied to it for screen readers. */
  readonly error?: string;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** A note under the field about its value (not an error), read out with it. */
  readonly message?: string;
  /**
   * The error and message change as the user types (a price read as it is typed, a count of
   * matches): screen readers are told each change, not only when the field is reached.
   */
  readonly live?: boolean;
  /** The keyboard a phone offers: digits with or without a decimal mark. */
  readonly inputMode?: "text" | "decimal" | "numeric";
  /** A search box clears with Escape and says it searches. */
  readonly type?: "text" | "search";
  /** Run on the Enter key, instead of anything Enter would do. */
  readonly onEnter?: () => void;
  /** A control beside the input, on its line (a button that takes the typed text). */
  readonly trailing?: ReactNode;
  /** Extra classes of the field's box and of the input itself. */
  readonly className?: string;
  readonly inputClassName?: string;
}

const TITLE_CLASS: Readonly<Record<TitleStyle, string>> = {
  large: "mv-textfield-title",
  small: "mv-textfield-title mv-textfield-title-small",
  hidden: "mv-visually-hidden",
};

/** A titled text field; a paste cut at the limit says so. */
export function MvTextField({
  controller,
  onTap,
  title,
  titleStyle = "large",
  hint,
  readOnly = false,
  maxLines = 1,
  maxLength,
  showCounter = false,
  counterFrom = 0,
  error,
  inputRef,
  message,
  live = false,
  inputMode,
  type = "text",
  onEnter,
  trailing,
  className,
  inputClassName,
}: MvTextFieldProps) {
  const t = useTranslations();
  const id = useId();
  const [cut, setCut] = useState(false);
  const value = controller?.text ?? "";
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly || !controller) return;
    // Repaired here, where the user sees it, so that a save never fails on a half emoji.
    const next = wellFormed(event.target.value);
    const kept = maxLength === undefined ? next : limitEdit(value, next, maxLength);
    // Text dropped while the field was not yet full is a paste that did not fit.
    setCut(kept !== next && kept !== value);
    controller.setText(kept);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (readOnly && onTap && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      onTap();
    } else if (onEnter && event.key === "Enter") {
      event.preventDefault();
      onEnter();
    }
  };
  const used = characterCount(value);
  const counter = showCounter && maxLength !== undefined && used >= counterFrom;
  const described = [
    error && `${id}-error`,
    message && `${id}-message`,
    counter && `${id}-counter`,
    cut && `${id}-cut`,
  ]
    .filter(Boolean)
    .join(" ");
  const common = {
    id,
    className: inputClassName ? `mv-textfield-input ${inputClassName}` : "mv-textfield-input",
    dir: "auto",
    value,
    placeholder: hint,
    readOnly,
    onChange,
    onClick: onTap,
    onKeyDown,
    inputMode,
    "aria-haspopup": readOnly && onTap ? ("dialog" as const) : undefined,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": described || undefined,
  };
  const input =
    maxLines > 1 ? (
      <textarea {...common} ref={inputRef} rows={maxLines} />
    ) : (
      <input {...common} ref={inputRef} type={type} autoComplete="off" />
    );
  return (
    <div className={className ? `mv-textfield ${className}` : "mv-textfield"}>
      <label className={TITLE_CLASS[titleStyle]} htmlFor={id}>
        {title}
      </label>
      {trailing ? (
        <div className="mv-textfield-row">
          {input}
          {trailing}
        </div>
      ) : (
        input
      )}
      {error && (
        <p className="mv-field-error" id={`${id}-error`} role={live ? "alert" : undefined}>
          {error}
        </p>
      )}
      {message && (
        <p
          id={`${id}-message`}
          className="mv-field-message"
          aria-live={live ? "polite" : undefined}
        >
          {message}
        </p>
      )}
      {cut && maxLength !== undefined && (
        <p className="mv-field-error" id={`${id}-cut`} role="status">
          {t.paste_cut(maxLength)}
        </p>
      )}
      {counter && (
        <span className="mv-field-counter" id={`${id}-counter`}>
          {used}/{maxLength}
        </span>
      )}
    </div>
  );
}
