import { SERVICE_ICON_FOLDER, serviceIcons } from "#/constants/service_icons.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import { t } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { assetUrl } from "./subscription_icon.tsx";

/** The faces the home list and the navigation bar draw with. */
const FACES = [
  "900 1em Inter, sans-serif",
  '400 1em "Archivo Black", sans-serif',
  "400 1em Roboto, sans-serif",
  "700 1em Roboto, sans-serif",
  '1em "MV Icons", sans-serif',
];

// Held so that the decoded pictures stay in the page's image cache until the cards draw them.
const decodedIcons: HTMLImageElement[] = [];
let prepared = false;

/**
 * Does beforehand what the first showing of the home list would otherwise do on its way to
 * the screen: fetches the fonts for the texts it shows, decodes the built-in icons (each
 * vector picture becomes a small document of its own, slow to make on a slow phone) and makes
 * the date format of the current language. Builds no screen.
 */
export function prepareHomeAssets(): void {
  if (prepared || typeof document === "undefined") return;
  prepared = true;
  const sample = [t.my_subs, t.settings, t.add, t.charge_off(toLocalDate(DateTime.now()))];
  for (const face of FACES) {
    void document.fonts?.load(face, `${sample.join(" ")} 0123456789`).catch(() => undefined);
  }
  for (const icon of serviceIcons) {
    const image = new Image();
    image.src = assetUrl(`${SERVICE_ICON_FOLDER}${icon.file}`);
    decodedIcons.push(image);
    void image.decode().catch(() => undefined);
  }
}
