/*
 * Draws the optional part of the subscription form without storing any of it: texts come in
 * through `value`, and an edit goes out through `onChange` as a whole new form. The checks are
 * made by the caller, which passes the failed ones in `problems`. These pick the messages under
 * the fields and also open the fold, so that a message isn't hidden in a closed section.
 */
import { useId } from "react";
import type { ShareKind } from "#/domain/life/life_values.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
import type { LifeForm, LifeProblem } from "../life_form.ts";

interface LifeFieldsProps {
  readonly value: LifeForm;
  readonly onChange: (next: LifeForm) => void;
  readonly problems: readonly LifeProblem[];
}

/** Notice period, contract end, links, shared cost and who pays: folded under one heading. */
export function LifeFields({ value, onChange, problems }: LifeFieldsProps) {
  const t = useTranslations();
  const l = t.life;
  const id = useId();
  // Curried by field: `set("website")("x")` reports a copy of `value` in which only `website`
  // differs. The copy starts from the form of this render, so two calls made within one render
  // would lose the first edit.
  const set = (key: keyof LifeForm) => (text: string) => onChange({ ...value, [key]: text });
  const error = (problem: LifeProblem, message: string) =>
    problems.includes(problem) ? message : undefined;
  // The empty kind means the cost isn't shared and hides the share value field. The text of that
  // field stays in the form, so it shows again when a kind is picked later.
  const kinds: [ShareKind | "", string][] = [
    ["", l.share_none],
    ["people", l.share_people],
    ["percent", l.share_percent],
    ["amount", l.share_amount],
  ];
  // React touches `open` only when its value changes, so a section opened by hand stays open while
  // typing, until the problems go from none to some or back.
  return (
    <details className="mv-life-fields" open={problems.length > 0 || undefined}>
      <summary className="mv-life-fields-summary">{l.more_fields}</summary>
      <MvTextField
        controller={{ text: value.noticeDays, setText: set("noticeDays") }}
        title={l.notice_days}
        error={error("noticeDays", l.notice_invalid)}
      />
      <div className="mv-textfield">
        <label className="mv-textfield-title" htmlFor={`${id}-end`}>
          {l.contract_end}
        </label>
        <input
          id={`${id}-end`}
          type="date"
          className="mv-textfield-input"
          value={value.contractEnd}
          onChange={(event) => set("contractEnd")(event.target.value)}
        />
      </div>
      <MvTextField
        controller={{ text: value.manageUrl, setText: set("manageUrl") }}
        title={l.manage_link}
        error={error("manageUrl", l.link_invalid)}
      />
      <MvTextField
        controller={{ text: value.website, setText: set("website") }}
        title={l.website}
        error={error("website", l.link_invalid)}
      />
      <div className="mv-textfield">
        <label className="mv-textfield-title" htmlFor={`${id}-share`}>
          {l.share}
        </label>
        <select
          id={`${id}-share`}
          className="mv-textfield-input"
          value={value.shareKind}
          onChange={(event) => set("shareKind")(event.target.value)}
        >
          {kinds.map(([kind, label]) => (
            <option key={kind} value={kind}>
              {label}
            </option>
          ))}
        </select>
      </div>
      {value.shareKind !== "" && (
        <MvTextField
          controller={{ text: value.shareValue, setText: set("shareValue") }}
          title={l.share_value}
          error={error("share", l.share_invalid)}
        />
      )}
      <MvTextField
        controller={{ text: value.paidBy, setText: set("paidBy") }}
        title={l.paid_by}
        maxLength={200}
      />
    </details>
  );
}
