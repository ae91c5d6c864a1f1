import { IonContent, IonPage } from "@ionic/react";
import { useEffect } from "react";
import { ThemeCubit } from "../../../bloc/theme/theme_cubit.ts";
import { useLook } from "../../../bloc/theme/use_look.ts";
import { useService } from "../../../core/use_service.ts";
import { UserRepository } from "../../../domain/repositories/user/user_repository.ts";
import { router } from "../../../navigation/navigation.ts";
import { prepareHomeAssets } from "../../../widgets/prepare_home_assets.ts";
import { SplashArt } from "./splash_art.tsx";

/** How long the splash screen stays, whatever the animation's length. */
const SPLASH_MS = 2000;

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
          {/* Light artwork for the dark look and the other way round. */}
          <SplashArt
            className="mv-splash-animation"
            ink={look.brightness === "dark" ? "white" : "black"}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
