/*
 * Draws the category choice: a list of built-in categories, the user's own and an entry for a new
 * one, with a text field below while a new one is being named. The chosen key belongs to the
 * parent and changes only through `onChange`; the naming mode and the typed text are kept here.
 * The user's own categories are gathered from the categories of the bloc's subscriptions.
 */
import "./category_field.css";
import { type ReactNode, useId, useState } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { useSubscriptionList } from "#/bloc/subscriptions/use_subscription_list.ts";
import {
  BUILT_IN_CATEGORIES,
  CATEGORY_NAME_MAX,
  userCategories,
  userCategoryKey,
} from "#/domain/categories/categories.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { CategoryGlyph } from "#/widgets/category_glyph.tsx";
import { categoryName } from "#/widgets/category_style.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";

const NONE = "";
/**
 * The leading null character keeps this marker apart from ordinary keys, even one like "user:new".
 */
const NEW = "\u0000new";

interface CategoryFieldProps {
  readonly bloc: SubscriptionBloc | undefined;
  /** The chosen key; null: none. */
  readonly value: string | null;
  readonly onChange: (key: string | null) => void;
}

/**
 * A component of its own because `useSubscriptionList` needs a bloc and a hook must not be called
 * conditionally; the parent mounts it only when there is one.
 */
function KnownCategories({
  bloc,
  render,
}: {
  readonly bloc: SubscriptionBloc;
  readonly render: (own: readonly string[]) => ReactNode;
}) {
  const list = useSubscriptionList(bloc);
  return <>{render(userCategories((list ?? []).map((s) => s.category)))}</>;
}

/** One category for the subscription: a built-in one, one of the user's, or a new one. */
export function CategoryField({ bloc, value, onChange }: CategoryFieldProps) {
  const t = useTranslations();
  const s = t.spending;
  const selectId = useId();
  const [naming, setNaming] = useState(false);
  const [typed, setTyped] = useState("");
  const addTyped = () => {
    const key = userCategoryKey(typed);
    // A name that gives no key leaves the field open with its text, so it can be corrected.
    if (key === null) return;
    onChange(key);
    setNaming(false);
    setTyped("");
  };
  const select = (own: readonly string[]) => {
    // A category just named is in no stored subscription yet. With `own` ["user:a"] and the value
    // "user:gym", the list becomes both; without this the select would have no option to show as
    // chosen.
    const users =
      value !== null && !own.includes(value) && value.startsWith("user:") ? [...own, value] : own;
    return (
      <select
        id={selectId}
        className="mv-textfield-input mv-select mv-category-select"
        value={naming ? NEW : (value ?? NONE)}
        onChange={(e) => {
          const next = e.target.value;
          // Choosing the new entry leaves the parent's value alone until a name is added.
          if (next === NEW) {
            setNaming(true);
            return;
          }
          setNaming(false);
          onChange(next === NONE ? null : next);
        }}
      >
        <option value={NONE}>{s.no_category}</option>
        {BUILT_IN_CATEGORIES.map((key) => (
          <option key={key} value={key}>
            {categoryName(key, t)}
          </option>
        ))}
        {users.map((key) => (
          <option key={key} value={key}>
            {categoryName(key, t)}
          </option>
        ))}
        <option value={NEW}>{s.new_category}</option>
      </select>
    );
  };
  return (
    <div className="mv-textfield mv-category-field">
      <label className="mv-textfield-title" htmlFor={selectId}>
        {s.category}
      </label>
      <div className="mv-category-row">
        {value !== null && !naming && <CategoryGlyph category={value} size={32} />}
        {bloc ? <KnownCategories bloc={bloc} render={select} /> : select([])}
      </div>
      {naming && (
        <MvTextField
          className="mv-category-new"
          inputClassName="mv-category-name"
          controller={{ text: typed, setText: setTyped }}
          title={s.new_category_name}
          titleStyle="small"
          maxLength={CATEGORY_NAME_MAX * 2}
          onEnter={addTyped}
          trailing={
            <button type="button" className="mv-text-button mv-category-add" onClick={addTyped}>
              {t.add}
            </button>
          }
        />
      )}
    </div>
  );
}
