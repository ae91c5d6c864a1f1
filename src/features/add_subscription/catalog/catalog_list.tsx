import { useId, useState } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { assetUrl } from "#/widgets/subscription_icon.tsx";
import { CATALOG, type CatalogEntry, catalogLogo } from "./catalog_data.ts";
import { searchCatalog } from "./catalog_search.ts";

interface CatalogListProps {
  readonly onPick: (entry: CatalogEntry) => void;
}

/** The search field and the services that match it; loaded only when the sheet opens. */
export default function CatalogList({ onPick }: CatalogListProps) {
  const t = useTranslations();
  const c = t.spending;
  const [query, setQuery] = useState("");
  const inputId = useId();
  const countId = useId();
  const shown = searchCatalog(CATALOG, query, t.lang);
  return (
    <>
      <label className="mv-catalog-search-label" htmlFor={inputId}>
        {c.catalog_search}
      </label>
      <input
        id={inputId}
        className="mv-textfield-input mv-catalog-search"
        type="search"
        autoComplete="off"
        value={query}
        aria-describedby={countId}
        onChange={(e) => setQuery(e.target.value)}
      />
      <p id={countId} className="mv-label-small" aria-live="polite">
        {shown.length === 0 ? c.catalog_none : c.catalog_count(shown.length)}
      </p>
      <ul className="mv-catalog-list">
        {shown.map((entry) => (
          <li key={entry.id}>
            <button type="button" className="mv-catalog-item" onClick={() => onPick(entry)}>
              <img
                src={assetUrl(catalogLogo(entry))}
                alt=""
                width={40}
                height={40}
                loading="lazy"
              />
              <span className="mv-catalog-name">{entry.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
