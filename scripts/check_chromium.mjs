// Stops the browser tests early, with a way out, when no Chromium is installed.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const executable = (p) => {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const fromEnv = process.env.CHROMIUM_PATH;
/**
 * An executable CHROMIUM_PATH wins. Otherwise each PATH directory is paired with the names in
 * order, so a later name in an earlier directory beats "chromium" in a later one. A CHROMIUM_PATH
 * that cannot be run falls through to this search.
 */
const found =
  (fromEnv && executable(fromEnv) && fromEnv) ||
  (process.env.PATH ?? "")
    .split(delimiter)
    .flatMap((dir) => names.map((n) => join(dir, n)))
    .find(executable);
if (!found) {
  console.error(
    "Chromium was not found on PATH or in CHROMIUM_PATH.\n" +
      "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}
