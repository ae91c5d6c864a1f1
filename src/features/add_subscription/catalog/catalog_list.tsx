/*
 * Turns the typed text into a list of services and hands the picked entry to the caller. The query
 * is the only state; the rows and the count message are both worked out from it on each render, so
 * they cannot disagree. Picking neither clears the search nor closes anything here.
 */
import { useState } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvTextField } from "#/widgets/mv_textfield.tsx";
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
  // CatalogSheet renders this component only while it is open, so the text is dropped on closing
  // and the next opening starts with the full list.
  const [query, setQuery] = useState("");
  // A blank query gives back CATALOG itself, not a copy, so this array must not be sorted or
  // changed in place.
  const shown = searchCatalog(CATALOG, query, t.lang);
  return (
    <>
      <MvTextField
        inputClassName="mv-catalog-search"
        controller={{ text: query, setText: setQuery }}
        title={c.catalog_search}
        titleStyle="small"
        type="search"
        message={shown.length === 0 ? c.catalog_none : c.catalog_count(shown.length)}
        live
      />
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
