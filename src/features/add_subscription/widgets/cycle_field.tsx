/*
 * Converts between the stored billing cycle text and what the form shows, and draws the field that
 * edits it. `formOfCycle` opens a stored text as a choice with a count and unit, and `cycleOfForm`
 * turns that back into text. The field keeps no state: each edit hands the parent a whole new
 * `CycleForm`, so a custom count and unit survive while another choice is selected.
 */
import { useId } from "react";
import {
  type CycleUnit,
  MAX_CYCLE_COUNT,
} from "#/domain/repositories/subscription/model/billing_cycle.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";

/** The choices of the cycle list: the common ones by their stored text, and "custom". */
export type CycleChoice = "once" | "P1W" | "P1M" | "P3M" | "P1Y" | "custom";

/**
 * The count is kept as typed text, so an empty or half-typed number can be held and shown with its
 * error.
 */
export interface CycleForm {
  readonly choice: CycleChoice;
  readonly customCount: string;
  readonly customUnit: CycleUnit;
}

/**
 * Also supplies the count and unit behind the fixed choices, so switching to custom starts at
 * every 2 weeks.
 */
export const ONE_TIME: CycleForm = { choice: "once", customCount: "2", customUnit: "W" };

/** What a new subscription starts with: paid every month, as most are. */
export const MONTHLY: CycleForm = { ...ONE_TIME, choice: "P1M" };

/** The stored cycle text of the form, null for one-time; a custom count must be 1 to 999. */
export function cycleOfForm(form: CycleForm): string | null | undefined {
  if (form.choice === "once") return null;
  if (form.choice !== "custom") return form.choice;
  const count = Number(form.customCount);
  // The pattern is needed besides the range: "1e2" would convert to 100 and "1.5" lies within the
  // limits, yet neither is plain digits. An empty text fails the pattern, and "0" fails the range.
  if (!/^[0-9]{1,3}$/.test(form.customCount) || count < 1 || count > MAX_CYCLE_COUNT) {
    // Undefined means unusable, as distinct from null, which is a valid one-time payment.
    return undefined;
  }
  // Uses the number and not the text, so "007" with unit "D" gives "P7D".
  return `P${count}${form.customUnit}`;
}

/** The form's view of a stored cycle text. */
export function formOfCycle(cycle: string | null): CycleForm {
  if (cycle === null) return ONE_TIME;
  // These texts open as their list entry, so a custom count of 1 with unit "M", stored as "P1M",
  // comes back as the monthly choice.
  if (cycle === "P1W" || cycle === "P1M" || cycle === "P3M" || cycle === "P1Y") {
    return { ...ONE_TIME, choice: cycle };
  }
  // "P10D" opens as custom with count "10" and unit "D"; a text of any other shape opens as
  // one-time.
  const match = /^P([0-9]+)([DWMY])$/.exec(cycle);
  return match
    ? { choice: "custom", customCount: match[1] as string, customUnit: match[2] as CycleUnit }
    : ONE_TIME;
}

interface CycleFieldProps {
  readonly value: CycleForm;
  readonly onChange: (value: CycleForm) => void;
}

export function CycleField({ value, onChange }: CycleFieldProps) {
  const t = useTranslations();
  const m = t.money;
  const id = useId();
  const unitId = useId();
  // Only picks the wording of the unit names; an empty or zero count is worded as 2 and the form's
  // value stays untouched.
  const count = Number(value.customCount) || 2;
  const invalid = value.choice === "custom" && cycleOfForm(value) === undefined;
  return (
    <div className="mv-textfield mv-cycle-field">
      <label className="mv-textfield-title" htmlFor={id}>
        {m.cycle}
      </label>
      <select
        id={id}
        className="mv-textfield-input mv-select"
        value={value.choice}
        onChange={(e) => onChange({ ...value, choice: e.target.value as CycleChoice })}
      >
        <option value="once">{m.cycle_once}</option>
        <option value="P1W">{m.cycle_weekly}</option>
        <option value="P1M">{m.cycle_monthly}</option>
        <option value="P3M">{m.cycle_quarterly}</option>
        <option value="P1Y">{m.cycle_yearly}</option>
        <option value="custom">{m.cycle_custom}</option>
      </select>
      {value.choice === "custom" && (
        <MvTextField
          className="mv-custom-cycle"
          inputClassName="mv-cycle-count"
          controller={{
            text: value.customCount,
            // Spaces around the number are dropped because `cycleOfForm` accepts digits only.
            setText: (text) => onChange({ ...value, customCount: text.trim() }),
          }}
          title={m.every}
          titleStyle="small"
          inputMode="numeric"
          maxLength={3}
          error={invalid ? m.cycle_count_invalid : undefined}
          live
          trailing={
            <>
              <label className="mv-visually-hidden" htmlFor={unitId}>
                {m.unit}
              </label>
              <select
                id={unitId}
                className="mv-textfield-input mv-select mv-cycle-unit"
                value={value.customUnit}
                onChange={(e) => onChange({ ...value, customUnit: e.target.value as CycleUnit })}
              >
                {(["D", "W", "M", "Y"] as const).map((unit) => (
                  <option key={unit} value={unit}>
                    {m.unit_name(unit, count)}
                  </option>
                ))}
              </select>
            </>
          }
        />
      )}
    </div>
  );
}
