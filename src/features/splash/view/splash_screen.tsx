import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { ThemeCubit } from "../../../bloc/theme/theme_cubit.ts";
import { useLook } from "../../../bloc/theme/use_look.ts";
import { useService } from "../../../core/use_service.ts";
import { UserRepository } from "../../../domain/repositories/user/user_repository.ts";
import { router } from "../../../navigation/navigation.ts";
import { LottieAnimation, preloadAnimationPlayer } from "../../../widgets/lottie_animation.tsx";
import { prepareHomeAssets } from "../../../widgets/prepare_home_assets.ts";
import { assetUrl } from "../../../widgets/subscription_icon.tsx";

// Every start shows the splash first: its player is fetched while the app starts.
preloadAnimationPlayer();

/** How long the splash screen stays, whatever the animation's length. */
export const SPLASH_MS = 2000;

/** Light artwork for the dark look and the other way round. */
export function splashAnimation(brightness: "light" | "dark"): string {
  return brightness === "dark" ? "assets/lottie/SplashLight.json" : "assets/lottie/SplashDark.json";
}

/** The still of an animation's first frame, written beside it (scripts/splash_posters.ts). */
export function splashPoster(animation: string): string {
  return animation.replace(/\.json$/, ".svg");
}

/** Applies the stored look, plays the animation and moves on after two seconds. */
export function SplashScreen() {
  const themeCubit = useService(ThemeCubit);
  const userRepository = useService(UserRepository);
  const look = useLook();

  useEffect(() => {
    themeCubit.enableTheme();
    // The two seconds of the splash are mostly idle: the home list's fonts and icons are
    // made ready in them, so that its first showing does not wait for them.
    const idle = window.setTimeout(() => {
      if (userRepository.isViewed) prepareHomeAssets();
    }, 0);
    const timer = window.setTimeout(() => {
      router.replaceAll(userRepository.isViewed ? "/home" : "/welcome");
    }, SPLASH_MS);
    return () => {
      window.clearTimeout(idle);
      window.clearTimeout(timer);
    };
  }, [themeCubit, userRepository]);

  return (
    <IonPage className="mv-splash-page">
      <IonContent scrollY={false}>
        <div className="mv-splash">
          <LottieAnimation
            className="mv-splash-animation"
            path={assetUrl(splashAnimation(look.brightness))}
            poster={assetUrl(splashPoster(splashAnimation(look.brightness)))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
