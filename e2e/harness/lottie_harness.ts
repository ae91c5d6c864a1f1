// Plays each splash animation file in its player (looped, scaled to cover), as it was designed, and
// reports what lottie-web made of it on `window.lottieReport`.
// `?frame=N` stops every animation at frame N, for a still to compare.
import lottie, { type AnimationItem } from "lottie-web";

export interface LottieReport {
  loaded: boolean;
  failed: string | null;
  totalFrames: number;
  frameRate: number;
  paths: number;
}

declare global {
  interface Window {
    lottieReport: Record<string, LottieReport>;
    lottieReady: Promise<void>;
  }
}

const frameParam = new URLSearchParams(location.search).get("frame");
const stillFrame = frameParam === null ? null : Number(frameParam);

function play(stage: HTMLElement): Promise<void> {
  const name = stage.id;
  const path = stage.dataset.src ?? "";
  const report: LottieReport = {
    loaded: false,
    failed: null,
    totalFrames: 0,
    frameRate: 0,
    paths: 0,
  };
  window.lottieReport[name] = report;
  const animation: AnimationItem = lottie.loadAnimation({
    container: stage,
    renderer: "svg",
    loop: true,
    autoplay: stillFrame === null,
    path,
    rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
  });
  return new Promise((resolve) => {
    animation.addEventListener("DOMLoaded", () => {
      if (stillFrame !== null) animation.goToAndStop(stillFrame, true);
      report.loaded = true;
      report.totalFrames = animation.totalFrames;
      report.frameRate = animation.frameRate;
      report.paths = stage.querySelectorAll("svg path").length;
      resolve();
    });
    animation.addEventListener("data_failed", () => {
      report.failed = `could not load ${path}`;
      resolve();
    });
  });
}

window.lottieReport = {};
window.lottieReady = Promise.all(
  [...document.querySelectorAll<HTMLElement>(".stage")].map((stage) => play(stage)),
).then(() => undefined);
