/*
 * Checks when a lazy screen renders directly, when it suspends and how often its code is loaded.
 * Server rendering suits this because `renderToString` does not wait for suspended content: it
 * returns the fallback at once, so each call shows the state of that moment.
 */
import { type ComponentType, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { expect, test } from "vitest";
import { lazyScreen } from "./lazy_screen.tsx";

function Greeting({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/** A screen module whose loads are counted and whose next load may fail. */
function counted() {
  const calls = { loads: 0, failNext: false };
  const screen = lazyScreen(async () => {
    calls.loads += 1;
    // The flag is cleared before the throw, so exactly one load fails and the next succeeds.
    if (calls.failNext) {
      calls.failNext = false;
      throw new TypeError("Failed to fetch dynamically imported module");
    }
    return Greeting;
  });
  return { calls, screen };
}

const shown = (Screen: ComponentType<{ readonly name: string }>) =>
  renderToString(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );

test("a screen fetched ahead renders in the first pass, with no fallback", async () => {
  const { screen } = counted();
  expect(screen.loaded).toBe(false);
  await screen.preload();
  expect(screen.loaded).toBe(true);
  // React's server markup puts an empty comment between adjacent text pieces, here "hello " and
  // the name.
  expect(shown(screen.Screen)).toContain("hello <!-- -->Ada");
  expect(shown(screen.Screen)).not.toContain("waiting");
});

test("a screen shown before its code arrives shows the fallback and fetches it once", async () => {
  const { calls, screen } = counted();
  expect(shown(screen.Screen)).toContain("waiting");
  expect(shown(screen.Screen)).toContain("waiting");
  // The first render already started the load; the second render and both preloads share its
  // promise, so the count stays 1.
  await Promise.all([screen.preload(), screen.preload()]);
  expect(calls.loads).toBe(1);
  expect(shown(screen.Screen)).toContain("Ada");
});

test("a failed fetch is tried again by the next preload", async () => {
  const { calls, screen } = counted();
  calls.failNext = true;
  await expect(screen.preload()).rejects.toThrow(TypeError);
  expect(screen.loaded).toBe(false);
  await screen.preload();
  expect(calls.loads).toBe(2);
  expect(shown(screen.Screen)).toContain("Ada");
});
