import { useId } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { type HomeOrder, homeOrders } from "../home_order.ts";

interface HomeToolsProps {
  readonly order: HomeOrder;
  readonly onOrder: (order: HomeOrder) => void;
  /** null: no search field (too few subscriptions to need one). */
  readonly query: string | null;
  readonly onQuery: (query: string) => void;
}

/** The list's order and, for a long list, a search by name and notes. */
export function HomeTools({ order, onOrder, query, onQuery }: HomeToolsProps) {
  const t = useTranslations();
  const sortId = useId();
  const searchId = useId();
  const label: Record<HomeOrder, string> = {
    reminder: t.money.sort_reminder,
    payment: t.money.sort_payment,
    name: t.money.sort_name,
    price: t.money.sort_price,
  };
  return (
    <div className="mv-home-tools">
      {query !== null && (
        <>
          <label className="mv-visually-hidden" htmlFor={searchId}>
            {t.money.search}
          </label>
          <input
            id={searchId}
            className="mv-textfield-input mv-home-search"
            type="search"
            autoComplete="off"
            placeholder={t.money.search}
            value={query}
            onChange={(e) => onQuery(e.target.value)}
          />
        </>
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
