import { MV_ICONS_FONT_FAMILY, mvIconText } from "./mv_icons.ts";

interface MvGlyphProps {
  /** Code point in the app's icon font (see `MvIcons`). */
  readonly code: number;
  readonly size: number;
  readonly className?: string;
}

/** One glyph of the app's icon font, decorative: the control around it carries the label. */
export function MvGlyph({ code, size, className }: MvGlyphProps) {
  return (
    <span
      className={className ? `mv-glyph ${className}` : "mv-glyph"}
      aria-hidden="true"
      data-code={code.toString(16)}
      style={{ fontFamily: `"${MV_ICONS_FONT_FAMILY}"`, fontSize: size, lineHeight: 1 }}
    >
      {mvIconText(code)}
    </span>
  );
}
