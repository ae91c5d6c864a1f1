/*
 * Fills a sheet with a grid that starts with an upload tile and goes on with one tile for each
 * entry of `serviceIcons`. A tap is only reported through the props: the handlers here neither
 * keep the choice nor close the sheet, so whoever owns `isOpen` has to do both.
 */
import { SERVICE_ICON_FOLDER, serviceIcons } from "#/constants/service_icons.ts";
import { EmptyPadding } from "#/extensions/widget_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvGlyph } from "#/widgets/mv_glyph.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { Sheet } from "#/widgets/mv_sheet.tsx";
import { assetUrl } from "#/widgets/subscription_icon.tsx";

interface IconSheetProps {
  readonly isOpen: boolean;
  /**
   * Gets the folder constant joined to the icon's file name, before `assetUrl`. That function is
   * applied just to the preview image in the tile, so what is handed on is the unresolved path.
   */
  readonly onChooseIcon: (imageUrl: string) => void;
  readonly onUpload: () => void;
  readonly onClosed: () => void;
}

/** The upload tile and the built-in icons, four to a row. */
export function IconSheet({ isOpen, onChooseIcon, onUpload, onClosed }: IconSheetProps) {
  const t = useTranslations();
  return (
    <Sheet isOpen={isOpen} onClosed={onClosed} label={t.icons} className="mv-icon-sheet">
      <div className="mv-sheet-body">
        {EmptyPadding.ph(20)}
        <h2 className="mv-sheet-title">{t.icons}</h2>
        <div className="mv-icon-grid">
          <button type="button" className="mv-icon-tile" onClick={onUpload}>
            <MvGlyph code={MvIcons.upload} size={40} />
            <span className="mv-icon-tile-label">{t.upload}</span>
          </button>
          {serviceIcons.map((icon) => (
            <button
              type="button"
              key={icon.file}
              className="mv-icon-tile"
              onClick={() => onChooseIcon(`${SERVICE_ICON_FOLDER}${icon.file}`)}
            >
              <img src={assetUrl(`${SERVICE_ICON_FOLDER}${icon.file}`)} alt="" />
              <span className="mv-icon-tile-label">{icon.name}</span>
            </button>
          ))}
        </div>
      </div>
    </Sheet>
  );
}
