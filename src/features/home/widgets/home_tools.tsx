/*
 * Draws the controls above the home list: an optional search field and a select for the sort
 * order. It keeps no state of its own; the current order and query come in as props, and each
 * change goes straight back through the callbacks, so the parent must pass the new value down for
 * the control to show it.
 */
import { useId } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
import { type HomeOrder, homeOrders } from "../home_order.ts";

interface HomeToolsProps {
  readonly order: HomeOrder;
  readonly onOrder: (order: HomeOrder) => void;
  /** null: no search field (too few subscriptions to need one). */
  readonly query: string | null;
  /**
   * Called with the field's whole text; clearing the field does not hide it, since only a null
   * query does.
   */
  readonly onQuery: (query: string) => void;
}

/** The list's order and, for a long list, a search by name and notes. */
export function HomeTools({ order, onOrder, query, onQuery }: HomeToolsProps) {
  const t = useTranslations();
  const sortId = useId();
  // Typed as a full Record, so a new HomeOrder value without a label here fails to compile instead
  // of giving a blank option.
  const label: Record<HomeOrder, string> = {
    reminder: t.money.sort_reminder,
    payment: t.money.sort_payment,
    name: t.money.sort_name,
    price: t.money.sort_price,
  };
  return (
    <div className="mv-home-tools">
      {query !== null && (
        <MvTextField
          inputClassName="mv-home-search"
          controller={{ text: query, setText: onQuery }}
          title={t.money.search}
          titleStyle="hidden"
          hint={t.money.search}
          type="search"
        />
      )}
      <div className="mv-sort-row">
        <label htmlFor={sortId}>{t.money.sort}</label>
        <select
          id={sortId}
          className="mv-sort-select"
          value={order}
          onChange={(e) => onOrder(e.target.value as HomeOrder)}
        >
          {homeOrders.map((o) => (
            <option key={o} value={o}>
              {label[o]}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
