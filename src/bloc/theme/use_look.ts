import { useSyncExternalStore } from "react";
import { locator } from "#/core/locator.ts";
import { useBlocState } from "#/core/use_bloc_state.ts";
import { AppTheme, type AppThemeData } from "#/theme/theme_data.ts";
import { ThemeCubit } from "./theme_cubit.ts";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeDeviceDark(listener: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

const deviceDark = () => window.matchMedia(DARK_QUERY).matches;

/** Whether the device is set to dark; re-renders when the setting changes. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(subscribeDeviceDark, deviceDark, () => false);
}

let darkLook: AppThemeData | undefined;

/**
 * The look that shows: the holder's current look, except that while it follows the device
 * a device set to dark shows the dark look.
 */
export function useLook(): AppThemeData {
  const cubit = locator.get(ThemeCubit);
  const chosen = useBlocState(cubit);
  const dark = useDeviceDark();
  if (!dark || !cubit.followsDevice) return chosen;
  darkLook ??= AppTheme.darkTheme;
  return darkLook;
}
