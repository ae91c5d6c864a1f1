/*
 * Turns one seed colour and a brightness into the complete set of colour roles kept in the theme
 * data. The seed is converted to the library's HCT colour space, a scheme is built from it, and
 * each colour read from that scheme passes through `unsigned` into a plain object. Callers
 * therefore handle ordinary numbers and never the library's own scheme.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Argb } from "./colors.ts";
import type { Brightness, ColorSchemeData } from "./theme_data.ts";

/**
 * `>>> 0` keeps the same 32 bits but reads them as unsigned, as `Argb` requires: -1 becomes
 * 0xffffffff, and a number already in range is unchanged.
 */
function unsigned(argb: number): Argb {
  return argb >>> 0;
}

/** Material 3 scheme from a seed colour: the default variant (tonal spot), contrast 0. */
export function schemeFromSeed(seed: Argb, brightness: Brightness): ColorSchemeData {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === "dark", 0);
  // Role names match the library's except `onInverseSurface`, which it calls `inverseOnSurface`.
  return {
    brightness,
    primary: unsigned(s.primary),
    onPrimary: unsigned(s.onPrimary),
    primaryContainer: unsigned(s.primaryContainer),
    onPrimaryContainer: unsigned(s.onPrimaryContainer),
    inversePrimary: unsigned(s.inversePrimary),
    secondary: unsigned(s.secondary),
    onSecondary: unsigned(s.onSecondary),
    secondaryContainer: unsigned(s.secondaryContainer),
    onSecondaryContainer: unsigned(s.onSecondaryContainer),
    tertiary: unsigned(s.tertiary),
    onTertiary: unsigned(s.onTertiary),
    tertiaryContainer: unsigned(s.tertiaryContainer),
    onTertiaryContainer: unsigned(s.onTertiaryContainer),
    error: unsigned(s.error),
    onError: unsigned(s.onError),
    errorContainer: unsigned(s.errorContainer),
    onErrorContainer: unsigned(s.onErrorContainer),
    surface: unsigned(s.surface),
    onSurface: unsigned(s.onSurface),
    surfaceVariant: unsigned(s.surfaceVariant),
    onSurfaceVariant: unsigned(s.onSurfaceVariant),
    inverseSurface: unsigned(s.inverseSurface),
    onInverseSurface: unsigned(s.inverseOnSurface),
    background: unsigned(s.background),
    onBackground: unsigned(s.onBackground),
    outline: unsigned(s.outline),
    outlineVariant: unsigned(s.outlineVariant),
    shadow: unsigned(s.shadow),
    scrim: unsigned(s.scrim),
    surfaceTint: unsigned(s.surfaceTint),
  };
}
