import { Cubit } from "#/core/cubit.ts";
import type { ThemeMode, UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { AppTheme, type AppThemeData } from "#/theme/theme_data.ts";

let lightThemeValue: AppThemeData | undefined;
let darkThemeValue: AppThemeData | undefined;
let systemThemeValue: AppThemeData | undefined;

/** The light look, made once for the process. */
function _lightTheme(): AppThemeData {
  lightThemeValue ??= AppTheme.lightTheme;
  return lightThemeValue;
}

/** The dark look, made once for the process. */
function _darkTheme(): AppThemeData {
  darkThemeValue ??= AppTheme.darkTheme;
  return darkThemeValue;
}

/**
 * The light look as a separate object that stands for "follow the device": a switch
 * between it and the chosen light look is a change of state the root view sees.
 */
function _systemTheme(): AppThemeData {
  systemThemeValue ??= AppTheme.lightTheme;
  return systemThemeValue;
}

const deviceIsDark = (): boolean =>
  typeof window !== "undefined" && window.matchMedia("(prefers-color-scheme: dark)").matches;

/** Holds the look the root view shows; follows the device until a choice is applied. */
export class ThemeCubit extends Cubit<AppThemeData> {
  static readonly kind = "ThemeCubit";

  constructor(
    private readonly userRepository: UserRepository,
    private readonly deviceDark: () => boolean = deviceIsDark,
  ) {
    super(_systemTheme());
  }

  override get kind(): string {
    return ThemeCubit.kind;
  }

  /** Whether the device's light or dark setting decides the look. */
  get followsDevice(): boolean {
    return this.state === _systemTheme();
  }

  /** The user's choice as it stands now. */
  get mode(): ThemeMode {
    return this.userRepository.themeMode(this.deviceDark());
  }

  /** Shows the look the user chose. */
  enableTheme(): void {
    if (this.userRepository.hasLegacyThemeChoice) {
      // Fix the old two-way choice as the look it showed, once, so that a later change of
      // the device setting does not change it.
      void this.userRepository.setThemeMode(this.mode);
    }
    const mode = this.mode;
    this.emit(mode === "dark" ? _darkTheme() : mode === "light" ? _lightTheme() : _systemTheme());
  }

  /** Stores `mode` (without waiting for the write) and shows it. */
  chooseMode(mode: ThemeMode): void {
    void this.userRepository.setThemeMode(mode);
    this.enableTheme();
  }
}
