import { useEffect, useRef } from "react";

interface LottieAnimationProps {
  /** Address of a Bodymovin JSON file. */
  readonly path: string;
  readonly className?: string;
}

/**
 * Plays an animation in a loop from the moment it is loaded, scaled to cover its box. The
 * player is fetched on first use, so that it does not weigh on the app's first load.
 */
export function LottieAnimation({ path, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light").then(({ default: lottie }) => {
      if (!live) return;
      const animation = lottie.loadAnimation({
        container: element,
        renderer: "svg",
        loop: true,
        autoplay: true,
        path,
        rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
      });
      destroy = () => animation.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [path]);
  return <div ref={container} className={className} data-animation={path} aria-hidden="true" />;
}
