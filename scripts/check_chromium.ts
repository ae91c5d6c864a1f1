// Stops the browser tests early, with a way out, when no Chromium is installed.
import { findChromium } from "./find_chromium.ts";

if (findChromium() === null) {
  console.error(
    "Chromium was not found on PATH or in CHROMIUM_PATH.\n" +
      "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}
