import { Cubit } from "../../core/cubit.ts";
import type { UserRepository } from "../../domain/repositories/user/user_repository.ts";
import { AppTheme, type AppThemeData } from "../../theme/theme_data.ts";

let lightThemeValue: AppThemeData | undefined;
let darkThemeValue: AppThemeData | undefined;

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

/** Holds the look the root view shows; starts light. */
export class ThemeCubit extends Cubit<AppThemeData> {
  static readonly kind = "ThemeCubit";

  constructor(private readonly userRepository: UserRepository) {
    super(_lightTheme());
  }

  override get kind(): string {
    return ThemeCubit.kind;
  }

  /** Shows the look the user chose. */
  enableTheme(): void {
    this.emit(this.userRepository.isDark ? _darkTheme() : _lightTheme());
  }
}
