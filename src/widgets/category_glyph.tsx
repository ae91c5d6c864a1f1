import { categoryStyle } from "./category_style.ts";

/**
 * A category's glyph in its colour. Decorative where its name stands beside it; with a
 * `label` it is a picture of that name, for a place that shows the glyph alone.
 */
export function CategoryGlyph({
  category,
  size = 24,
  label,
}: {
  readonly category: string;
  readonly size?: number;
  readonly label?: string;
}) {
  const { colour, path } = categoryStyle(category);
  return (
    <svg
      className="mv-category-glyph"
      viewBox="0 0 32 32"
      width={size}
      height={size}
      focusable="false"
      // Named when it stands alone, hidden from screen readers where its name stands beside it.
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      <circle cx="16" cy="16" r="16" fill={colour} />
      <path
        d={path}
        transform="translate(5 5) scale(0.9167)"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
