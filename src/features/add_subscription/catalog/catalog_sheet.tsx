import "./catalog_sheet.css";
import { lazy, Suspense } from "react";
import { EmptyPadding } from "#/extensions/widget_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { Sheet } from "#/widgets/mv_sheet.tsx";
import type { CatalogEntry } from "./catalog_data.ts";

// The list and its data are a download of their own, fetched when the sheet first opens.
const CatalogList = lazy(() => import("./catalog_list.tsx"));

interface CatalogSheetProps {
  readonly isOpen: boolean;
  readonly onPick: (entry: CatalogEntry) => void;
  readonly onClosed: () => void;
}

/** Known services to fill the add form from. */
export function CatalogSheet({ isOpen, onPick, onClosed }: CatalogSheetProps) {
  const t = useTranslations();
  return (
    <Sheet
      isOpen={isOpen}
      onClosed={onClosed}
      label={t.spending.catalog_title}
      className="mv-catalog-sheet"
    >
      <div className="mv-sheet-body">
        {EmptyPadding.ph(20)}
        <h2 className="mv-sheet-title">{t.spending.catalog_title}</h2>
        {isOpen && (
          <Suspense fallback={<p className="mv-label-small">{t.spending.catalog_loading}</p>}>
            <CatalogList onPick={onPick} />
          </Suspense>
        )}
      </div>
    </Sheet>
  );
}
