import { categoryStyle } from "./category_style.ts";

/** A category's glyph in its colour; decorative: its name stands beside it. */
export function CategoryGlyph({
  category,
  size = 24,
}: {
  readonly category: string;
  readonly size?: number;
}) {
  const { colour, path } = categoryStyle(category);
  return (
    <svg
      className="mv-category-glyph"
      viewBox="0 0 32 32"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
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
