/*
 * Checks how a device's language tags become one of the app's locales, how overlapping locale
 * changes settle, and how the view tree gets its table. The module under test keeps its state at
 * module level, so each test imports a new copy and takes the objects it compares from that same
 * copy. Where timing matters, a gate holds back a language table until the test has looked at the
 * state in between.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { FakeDeviceLocale } from "#/platform/locale/testing/fake_device_locale.ts";

type Module = typeof import("./strings.g.ts");

/** A fresh copy of the module: the current locale and settings start from scratch. */
async function freshModule(): Promise<Module> {
  // Without the reset the import would return the cached module, with the locale and loaded tables
  // of the previous test.
  vi.resetModules();
  return import("./strings.g.ts");
}

/** Holds back a table module until the test lets it through. */
function gate(path: "./strings_fr.g.ts" | "./strings_ru.g.ts"): () => void {
  // The promise's executor runs synchronously, so `open` is assigned before `gate` returns it.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // `doMock` is not hoisted and affects later imports only, so the gate must be set before the
  // table is first loaded.
  vi.doMock(path, async (importOriginal) => {
    await opened;
    return importOriginal();
  });
  return open;
}

/**
 * The module comes in as a prop so that the hook reads the context and settings of the copy under
 * test.
 */
function Probe({ m }: { m: Module }) {
  return createElement("span", null, m.useTranslations().settings);
}

/**
 * Lets promise callbacks that are already queued run; it does not wait for a held-back table.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.doUnmock("./strings_fr.g.ts");
  vi.doUnmock("./strings_ru.g.ts");
});

describe("matching a device locale", () => {
  test.each([
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["fr_CA", "fr"],
    ["ru-UA", "ru"],
    ["ru-Cyrl-RU", "ru"],
    ["ru_Cyrl_RU", "ru"],
    ["en-GB", "en"],
    ["de-DE", "en"],
    ["sr-Latn-RS", "en"],
    ["es-419", "en"],
    ["de-DE-1996", "en"],
    ["FR-ca", "en"],
    ["", "en"],
  ])("change to %j gives %s", async (tag, expected) => {
    const { AppLocaleUtils } = await freshModule();
    // The second tag, "fr", shows that only the first one counts: "de-DE" gives English, not
    // French.
    expect(AppLocaleUtils.instance.findDeviceLocale([tag, "fr"]).languageCode).toBe(expected);
  });

  test("an empty list gives en", async () => {
    const { AppLocaleUtils, AppLocale } = await freshModule();
    expect(AppLocaleUtils.instance.findDeviceLocale([])).toBe(AppLocale.en);
    expect(AppLocaleUtils.instance.findStartupLocale([])).toBe(AppLocale.en);
  });

  test.each([
    ["fr-CA", "fr"],
    ["ru-Cyrl-RU", "ru"],
    ["sr-Latn-RS", "en"],
    ["fr-FR-x-custom", "fr"],
    ["not a tag", "en"],
  ])("at start %j gives %s", async (tag, expected) => {
    // Start-up parsing uses `Intl.Locale`, so "fr-FR-x-custom" still gives French, while "not a
    // tag" throws inside and falls back to English.
    const { AppLocaleUtils } = await freshModule();
    expect(AppLocaleUtils.instance.findStartupLocale([tag]).languageCode).toBe(expected);
  });
});

describe("locale changes", () => {
  test("t is English before anything is chosen and while a table loads", async () => {
    const release = gate("./strings_fr.g.ts");
    const m = await freshModule();
    expect(m.t.lang).toBe("en");
    expect(m.LocaleSettings.instance.currentLocale).toBe(m.AppLocale.en);

    const done = m.LocaleSettings.useDeviceLocale(new FakeDeviceLocale(["fr-CA"]));
    await flush();
    expect(m.LocaleSettings.instance.loading.has(m.AppLocale.fr)).toBe(true);
    expect(m.t.lang).toBe("en");
    expect(m.LocaleSettings.instance.currentLocale).toBe(m.AppLocale.en);

    release();
    await expect(done).resolves.toBe(m.AppLocale.fr);
    expect(m.t.lang).toBe("fr");
    expect(m.t.sub.remaining.tomorrow).toBe("Nous vous rappellerons demain");
    expect(m.LocaleSettings.instance.loading.size).toBe(0);
    expect(m.LocaleSettings.instance.followDevice).toBe(true);
    expect(m.AppLocale.fr.buildSync()).toBe(m.t);
  });

  test("buildSync before loading fails with a typed error", async () => {
    const m = await freshModule();
    expect(() => m.AppLocale.ru.buildSync()).toThrow(m.TranslationsNotLoadedError);
    expect(m.AppLocale.en.buildSync().lang).toBe("en");
  });

  test("device changes are followed until the user picks a locale", async () => {
    const m = await freshModule();
    const device = new FakeDeviceLocale(["en-US"]);
    await m.LocaleSettings.useDeviceLocale(device);
    const stop = m.LocaleSettings.instance.watchDevice(device);

    device.changeLocales(["ru-RU"]);
    // The watcher does not hand out the promise of its change, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(m.t.lang).toBe("ru"));
    device.changeLocales(["de-DE-1996"]);
    await vi.waitFor(() => expect(m.t.lang).toBe("en"));

    await m.LocaleSettings.setLocale(m.AppLocale.ru);
    expect(m.LocaleSettings.instance.followDevice).toBe(false);
    device.changeLocales(["fr-FR"]);
    await flush();
    await flush();
    expect(m.t.lang).toBe("ru");
    // An empty set shows that the ignored device change did not even begin to load French.
    expect(m.LocaleSettings.instance.loading.size).toBe(0);

    stop();
    expect(device.listenerCount).toBe(0);
  });

  test("an empty device list while following gives English", async () => {
    const m = await freshModule();
    const device = new FakeDeviceLocale(["ru"]);
    await m.LocaleSettings.useDeviceLocale(device);
    m.LocaleSettings.instance.watchDevice(device);
    device.changeLocales([]);
    await vi.waitFor(() => expect(m.LocaleSettings.instance.currentLocale).toBe(m.AppLocale.en));
  });

  test("a second request for a loading table goes on at once and shows English", async () => {
    const release = gate("./strings_fr.g.ts");
    const m = await freshModule();
    const first = m.LocaleSettings.setLocale(m.AppLocale.fr);
    await flush();
    // The second call finds French already loading and makes it current without waiting, so the
    // locale is French while the texts are English.
    await m.LocaleSettings.setLocale(m.AppLocale.fr);
    expect(m.LocaleSettings.instance.currentLocale).toBe(m.AppLocale.fr);
    expect(m.t.lang).toBe("en");

    release();
    await first;
    // The first call's ticket is outdated by now; the French texts appear through the refresh that
    // follows its load.
    expect(m.t.lang).toBe("fr");
  });

  test("overlapping changes: the last one asked for wins", async () => {
    const releaseFr = gate("./strings_fr.g.ts");
    const m = await freshModule();
    const toFr = m.LocaleSettings.setLocale(m.AppLocale.fr);
    const toRu = m.LocaleSettings.setLocale(m.AppLocale.ru);
    await toRu;
    expect(m.t.lang).toBe("ru");

    // French arrives late; it must not take the locale back from Russian.
    releaseFr();
    await toFr;
    // French held ticket 1 and Russian applied ticket 2, so the late arrival only adds its table
    // to the map.
    expect(m.LocaleSettings.instance.currentLocale).toBe(m.AppLocale.ru);
    expect(m.t.lang).toBe("ru");
    expect(m.LocaleSettings.instance.translationMap.has(m.AppLocale.fr)).toBe(true);
  });

  test("a device change while the user's pick is loading is ignored", async () => {
    const releaseRu = gate("./strings_ru.g.ts");
    const m = await freshModule();
    const device = new FakeDeviceLocale(["en"]);
    await m.LocaleSettings.useDeviceLocale(device);
    m.LocaleSettings.instance.watchDevice(device);

    // Not awaited on purpose: the user's choice is recorded before the first `await`, so the
    // device change on the next line is already ignored.
    const pick = m.LocaleSettings.setLocale(m.AppLocale.ru);
    device.changeLocales(["fr"]);
    await flush();
    releaseRu();
    await pick;
    await flush();
    expect(m.t.lang).toBe("ru");
    expect(m.LocaleSettings.instance.followDevice).toBe(false);
  });
});

describe("TranslationProvider", () => {
  test("renders its children with the current table and listeners see changes", async () => {
    const m = await freshModule();
    const device = new FakeDeviceLocale(["en"]);
    const tree = () =>
      createElement(m.TranslationProvider, { device }, createElement(Probe, { m }));
    expect(renderToString(tree())).toBe("<span>Settings</span>");

    const seen: string[] = [];
    m.LocaleSettings.instance.subscribe(() => seen.push(m.t.lang));
    await m.LocaleSettings.setLocale(m.AppLocale.fr);
    // One entry only: the refresh after loading still finds English current and tells nobody; the
    // second, after the locale is switched, does.
    expect(seen).toEqual(["fr"]);
    expect(renderToString(tree())).toBe("<span>Param\u00e8tres</span>");
  });
});
