import { MvGlyph } from "./mv_glyph.tsx";

/** Button sizes, told apart only by position: the first draws at 20, every later one at 35. */
export const IconButtonType = {
  small: "small",
  medium: "medium",
} as const;
export type IconButtonType = (typeof IconButtonType)[keyof typeof IconButtonType];

const members: readonly IconButtonType[] = Object.values(IconButtonType);

/** The icon size that a button type draws at. */
export function iconSizeOf(type: IconButtonType): number {
  return members.indexOf(type) === 0 ? 20 : 35;
}

interface MvIconButtonProps {
  /** Code point in the app's icon font. */
  readonly icon: number;
  readonly onTap: () => void;
  readonly type: IconButtonType;
  /** What the button does, for assistive technology. */
  readonly label: string;
}

export function MvIconButton({ icon, onTap, type, label }: MvIconButtonProps) {
  return (
    <button type="button" className="mv-icon-button" aria-label={label} onClick={onTap}>
      <MvGlyph code={icon} size={iconSizeOf(type)} />
    </button>
  );
}
