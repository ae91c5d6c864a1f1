// Writes the first frame of each splash animation as a still SVG beside it. The start page
// shows the still from its own markup, so the first paint waits for no script; the splash
// screen's player takes over from the same frame. Run after changing an animation:
//   npm run posters
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lottieDir = join(root, "public", "assets", "lottie");
const player = createRequire(import.meta.url).resolve(
  "lottie-web/build/player/lottie_light.min.js",
);

export const POSTERS = ["SplashDark", "SplashLight"] as const;

const executablePath = findChromium();
if (executablePath === null) throw new Error("Chromium was not found (PATH or CHROMIUM_PATH)");
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  await page.setContent('<div id="stage" style="width:720px;height:1280px"></div>');
  await page.addScriptTag({ path: player });
  for (const name of POSTERS) {
    const animationData = JSON.parse(readFileSync(join(lottieDir, `${name}.json`), "utf8"));
    const markup = await page.evaluate(async (data) => {
      const stage = document.getElementById("stage") as HTMLElement;
      stage.replaceChildren();
      const lottie = (
        window as unknown as {
          lottie: {
            loadAnimation(options: object): {
              goToAndStop(frame: number, isFrame: boolean): void;
              addEventListener(name: string, listener: () => void): void;
              isLoaded: boolean;
            };
          };
        }
      ).lottie;
      const animation = lottie.loadAnimation({
        container: stage,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
        rendererSettings: { preserveAspectRatio: "xMidYMid slice", progressiveLoad: false },
      });
      animation.goToAndStop(0, true);
      const svg = stage.querySelector("svg") as SVGSVGElement;
      svg.removeAttribute("width");
      svg.removeAttribute("height");
      return new XMLSerializer().serializeToString(svg);
    }, animationData);
    writeFileSync(join(lottieDir, `${name}.svg`), `${markup.replace(' style=""', "")}\n`);
    console.log(`${name}.svg: ${markup.length} bytes`);
  }
} finally {
  await browser.close();
}
