import { type ChangeEvent, type KeyboardEvent, useId } from "react";
import { limitEdit, wellFormed } from "./text_limit.ts";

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
}

/** A titled text field. No character counter is ever shown. */
export function MvTextField({
  controller,
  onTap,
  title,
  hint,
  readOnly = false,
  maxLines = 1,
  maxLength,
}: MvTextFieldProps) {
  const id = useId();
  const value = controller?.text ?? "";
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly || !controller) return;
    // Repaired here, where the user sees it, so that a save never fails on a half emoji.
    const next = wellFormed(event.target.value);
    controller.setText(maxLength === undefined ? next : limitEdit(value, next, maxLength));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (readOnly && onTap && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      onTap();
    }
  };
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
  };
  return (
    <div className="mv-textfield">
      <label className="mv-textfield-title" htmlFor={id}>
        {title}
      </label>
      {maxLines > 1 ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input {...common} type="text" autoComplete="off" />
      )}
    </div>
  );
}
