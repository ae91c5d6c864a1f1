import { useEffect, useRef } from "react";

const loadPlayer = () => import("lottie-web/build/player/lottie_light");

/**
 * Starts fetching the player, for a screen that will play an animation soon: the fetch then
 * runs beside the app's start instead of after it.
 */
export function preloadAnimationPlayer(): void {
  void loadPlayer();
}

interface LottieAnimationProps {
  /** Address of a Bodymovin JSON file. */
  readonly path: string;
  /** A still of the first frame, shown until the player has drawn the animation. */
  readonly poster?: string;
  readonly className?: string;
}

/**
 * Plays an animation in a loop from the moment it is loaded, scaled to cover its box. The
 * player is fetched on first use, so that it does not weigh on the app's first load.
 */
export function LottieAnimation({ path, poster, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let destroy: (() => void) | undefined;
    void loadPlayer().then(({ default: lottie }) => {
      if (!live) return;
      const animation = lottie.loadAnimation({
        container: element,
        renderer: "svg",
        loop: true,
        autoplay: true,
        path,
        rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
      });
      animation.addEventListener("DOMLoaded", () => {
        element.style.backgroundImage = "none";
      });
      destroy = () => animation.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [path]);
  return (
    <div
      ref={container}
      className={className}
      style={poster ? { backgroundImage: `url("${poster}")` } : undefined}
      data-animation={path}
      aria-hidden="true"
    />
  );
}
