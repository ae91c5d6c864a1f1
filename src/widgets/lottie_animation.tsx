import lottie from "lottie-web/build/player/lottie_light";
import { useEffect, useRef } from "react";

interface LottieAnimationProps {
  /** Address of a Bodymovin JSON file. */
  readonly path: string;
  readonly className?: string;
}

/** Plays an animation in a loop from the moment it is loaded, scaled to cover its box. */
export function LottieAnimation({ path, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: "svg",
      loop: true,
      autoplay: true,
      path,
      rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
    });
    return () => animation.destroy();
  }, [path]);
  return <div ref={container} className={className} data-animation={path} aria-hidden="true" />;
}
