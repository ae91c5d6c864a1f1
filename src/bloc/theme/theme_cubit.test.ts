/*
 * Checks how ThemeCubit turns stored preferences and the device setting into a look, and what it
 * writes back. `setup` builds the cubit on a real UserRepository over in-memory preferences, with
 * the device setting passed in as a function. The tests then call `chooseMode` or `enableTheme`
 * and compare the state, the mode and the port's stored values or writes.
 */
import { describe, expect, test } from "vitest";
import { type ThemeMode, UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import type { AppThemeData } from "#/theme/theme_data.ts";
import { ThemeCubit } from "./theme_cubit.ts";

async function setup(stored: Record<string, boolean | string> = {}, deviceDark = false) {
  const port = new MemoryPreferences(stored);
  const repo = new UserRepository(await PreferenceStore.load(port));
  return { port, repo, cubit: new ThemeCubit(repo, () => deviceDark) };
}

describe("ThemeCubit", () => {
  test("follows the device until a choice is applied; the looks are made once", async () => {
    const { cubit } = await setup();
    const seen: AppThemeData[] = [];
    cubit.subscribe((theme) => seen.push(theme));
    expect(cubit.followsDevice).toBe(true);
    expect(cubit.state.brightness).toBe("light");
    // Kept to compare by identity later: following the device is recognised by this exact object,
    // not by its brightness.
    const system = cubit.state;

    cubit.chooseMode("light");
    const light = cubit.state;
    expect([light.brightness, cubit.followsDevice]).toEqual(["light", false]);
    // The chosen light look is a change from following the device, though it looks the same.
    expect(light).not.toBe(system);

    cubit.chooseMode("dark");
    const dark = cubit.state;
    expect([dark.brightness, cubit.followsDevice]).toEqual(["dark", false]);

    cubit.chooseMode("system");
    cubit.enableTheme();
    expect(cubit.state).toBe(system);
    // The starting look is missing because subscribing does not replay it, and the extra
    // `enableTheme` call adds nothing because the state is already that object.
    expect(seen).toEqual([light, dark, system]);
  });

  test.each<[string, Record<string, boolean | string>, boolean, ThemeMode]>([
    ["nothing stored, light device", {}, false, "system"],
    ["nothing stored, dark device", {}, true, "system"],
    ["old dark choice", { isDarkMode: true }, false, "dark"],
    ["old light choice on a light device", { isDarkMode: false }, false, "light"],
    // The old build showed dark whatever was stored while the device was dark.
    ["old light choice on a dark device", { isDarkMode: false }, true, "dark"],
    [
      "a three-way choice wins over the old key",
      { themeMode: "light", isDarkMode: true },
      true,
      "light",
    ],
    [
      "an unknown text counts as nothing new",
      { themeMode: "sepia", isDarkMode: true },
      false,
      "dark",
    ],
  ])("%s gives %s", async (_name, stored, deviceDark, mode) => {
    const { cubit, port } = await setup(stored, deviceDark);
    cubit.enableTheme();
    expect(cubit.mode).toBe(mode);
    // In "system" mode the cubit's own look is light even on a dark device; `useLook` swaps in the
    // dark one when rendering.
    expect(cubit.state.brightness).toBe(mode === "dark" ? "dark" : "light");
    expect(cubit.followsDevice).toBe(mode === "system");
    // Leaves out the row where a valid new choice already exists. The "sepia" row stays in, since
    // its unknown text is replaced by "dark".
    if ("isDarkMode" in stored && stored.themeMode !== "light") {
      // The old choice is fixed under the new key, once.
      expect(port.stored.get("themeMode")).toBe(mode);
    }
  });

  test("a migrated choice stays when the device setting changes later", async () => {
    // The first `enableTheme` runs while the device is dark, so the old light choice is stored as
    // "dark". The second call reads that stored value and no longer depends on the device.
    let deviceDark = true;
    const port = new MemoryPreferences({ isDarkMode: false });
    const repo = new UserRepository(await PreferenceStore.load(port));
    const cubit = new ThemeCubit(repo, () => deviceDark);
    cubit.enableTheme();
    deviceDark = false;
    cubit.enableTheme();
    expect(cubit.mode).toBe("dark");
  });

  test("a choice writes the new key and keeps the old one telling whether dark was chosen", async () => {
    const { cubit, port } = await setup();
    cubit.chooseMode("dark");
    cubit.chooseMode("system");
    await Promise.resolve();
    // Each choice writes both keys, the new one first. "system" sets the old key to false because
    // dark was not chosen explicitly.
    expect(port.writes).toEqual([
      ["themeMode", "dark"],
      ["isDarkMode", true],
      ["themeMode", "system"],
      ["isDarkMode", false],
    ]);
  });
});
