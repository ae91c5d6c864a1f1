import { useState } from "react";
import { useService } from "#/core/use_service.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import type { FlagPreferenceKey } from "#/platform/preferences/preference_keys.ts";
import { MvGlyph } from "#/widgets/mv_glyph.tsx";

interface SettingsButtonProps {
  /** Preference key of the tile's on/off flag, for tiles that keep one. */
  readonly prefKey?: FlagPreferenceKey;
  readonly icon: number;
  /** Shown while the flag is on; given with `prefKey`. */
  readonly onIcon?: number;
  readonly label: string;
  /** A second line under the label: the tile's current choice. */
  readonly detail?: string;
  readonly action: () => void;
  /** Set when the tile opens a sheet of choices. */
  readonly opensDialog?: boolean;
  /** When given, a small dot on the tile, and this text for those who cannot see it. */
  readonly badge?: string;
}

/** A settings tile: a glyph above its label, optionally showing an on/off flag. */
export function SettingsButton({
  prefKey,
  icon,
  onIcon,
  label,
  detail,
  action,
  opensDialog,
  badge,
}: SettingsButtonProps) {
  const userRepository = useService(UserRepository);
  const [flag, setFlag] = useState<boolean | undefined>(() =>
    prefKey === undefined ? undefined : (userRepository.preferences.getBool(prefKey) ?? false),
  );
  const tap = () => {
    action();
    if (flag === undefined || prefKey === undefined) return;
    const next = !flag;
    setFlag(next);
    void userRepository.setFlag(prefKey, next);
  };
  return (
    <button
      type="button"
      className="mv-tile"
      onClick={tap}
      aria-pressed={flag}
      aria-haspopup={opensDialog ? "dialog" : undefined}
      data-key={prefKey}
    >
      <MvGlyph code={flag && onIcon !== undefined ? onIcon : icon} size={40} />
      <span className="mv-tile-label">{label}</span>
      {detail !== undefined && <span className="mv-tile-detail">{detail}</span>}
      {badge !== undefined && (
        <span className="mv-tile-badge">
          <span className="mv-visually-hidden">{badge}</span>
        </span>
      )}
    </button>
  );
}
