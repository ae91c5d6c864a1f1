import { expect, test } from "vitest";
import { UserRepository } from "../../domain/repositories/user/user_repository.ts";
import { PreferenceStore } from "../../platform/preferences/preference_store.ts";
import { MemoryPreferences } from "../../platform/preferences/testing/memory_preferences.ts";
import type { AppThemeData } from "../../theme/theme_data.ts";
import { ThemeCubit } from "./theme_cubit.ts";

test("enableTheme follows the stored choice; the looks are made once", async () => {
  const repo = new UserRepository(await PreferenceStore.load(new MemoryPreferences()));
  const cubit = new ThemeCubit(repo);
  const seen: AppThemeData[] = [];
  cubit.subscribe((theme) => seen.push(theme));
  const light = cubit.state;
  expect(light.brightness).toBe("light");

  void repo.setDarkMode(true);
  cubit.enableTheme();
  const dark = cubit.state;
  expect(dark.brightness).toBe("dark");

  void repo.setDarkMode(false);
  cubit.enableTheme();
  cubit.enableTheme();
  expect(cubit.state).toBe(light);
  expect(seen).toEqual([dark, light]);
  expect(new ThemeCubit(repo).state).toBe(light);
});
