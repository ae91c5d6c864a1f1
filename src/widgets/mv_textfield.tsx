import { type ChangeEvent, type KeyboardEvent, type Ref, useId, useState } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { characterCount, limitEdit, wellFormed } from "./text_limit.ts";

/** The typed text of a field and how it changes; absent on read-only display fields. */
export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

interface MvTextFieldProps {
  readonly controller?: TextController;
  readonly onTap?: () => void;
  readonly title: string;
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
}

/** A titled text field; a paste cut at the limit says so. */
export function MvTextField({
  controller,
  onTap,
  title,
  hint,
  readOnly = false,
  maxLines = 1,
  maxLength,
  showCounter = false,
  counterFrom = 0,
  error,
  inputRef,
  message,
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
    className: "mv-textfield-input",
    dir: "auto",
    value,
    placeholder: hint,
    readOnly,
    onChange,
    onClick: onTap,
    onKeyDown,
    "aria-haspopup": readOnly && onTap ? ("dialog" as const) : undefined,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": described || undefined,
  };
  return (
    <div className="mv-textfield">
      <label className="mv-textfield-title" htmlFor={id}>
        {title}
      </label>
      {maxLines > 1 ? (
        <textarea {...common} ref={inputRef} rows={maxLines} />
      ) : (
        <input {...common} ref={inputRef} type="text" autoComplete="off" />
      )}
      {error && (
        <p className="mv-field-error" id={`${id}-error`}>
          {error}
        </p>
      )}
      {message && (
        <p id={`${id}-message`} className="mv-field-message">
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
