import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { ThemeCubit } from "#/bloc/theme/theme_cubit.ts";
import { useLook } from "#/bloc/theme/use_look.ts";
import { locator } from "#/core/locator.ts";
import { useService } from "#/core/use_service.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { router } from "#/navigation/navigation.ts";
import { prepareHomeAssets } from "#/widgets/prepare_home_assets.ts";
import { SplashArt } from "./splash_art.tsx";

/** How long the splash stays, whatever the animation's length. */
const SPLASH_MS = 2000;

/** The performance mark set as the splash ends, where the first screen's time is read from. */
const SPLASH_END_MARK = "mv-splash-end";

/** Where the splash leads: the welcome on a first run, else the home list. */
export function splashDestination(): "/home" | "/welcome" {
  return locator.get(UserRepository).isViewed ? "/home" : "/welcome";
}

/**
 * What the splash does while it shows: applies the stored look, makes the home list's fonts
 * and icons ready, and calls `onEnd` after two seconds.
 */
function useSplash(onEnd: () => void): void {
  const themeCubit = useService(ThemeCubit);
  const userRepository = useService(UserRepository);
  const [end] = useState(() => onEnd);
  useEffect(() => {
    themeCubit.enableTheme();
    // The two seconds of the splash are mostly idle: the home list's fonts and icons are
    // made ready in them, so that its first showing does not wait for them.
    const idle = window.setTimeout(() => {
      if (userRepository.isViewed) prepareHomeAssets();
    }, 0);
    const timer = window.setTimeout(() => {
      performance.mark(SPLASH_END_MARK);
      end();
    }, SPLASH_MS);
    return () => {
      window.clearTimeout(idle);
      window.clearTimeout(timer);
    };
  }, [themeCubit, userRepository, end]);
}

function Art() {
  const look = useLook();
  // Light artwork for the dark look and the other way round.
  return (
    <SplashArt
      className="mv-splash-animation"
      ink={look.brightness === "dark" ? "white" : "black"}
    />
  );
}

/**
 * The splash of a launch: laid over the first screen, which is built beneath it while it
 * shows, so that its end only takes it away. Whether it still shows is its own state: its
 * end renders this layer alone, not the app beneath it (a thousand cards' worth of render in
 * the very frame that uncovers them).
 */
export function SplashOverlay() {
  const [shown, setShown] = useState(true);
  useSplash(() => setShown(false));
  useEffect(() => {
    // Nothing beneath the splash takes a tap, the keyboard's focus or a screen reader's turn.
    // It is given back a little before the end: giving it back restyles the whole page, which
    // is then done beneath the splash rather than in the frame that uncovers the page.
    const app = document.querySelector("ion-app");
    app?.setAttribute("inert", "");
    const release = window.setTimeout(() => app?.removeAttribute("inert"), SPLASH_MS - 250);
    return () => {
      window.clearTimeout(release);
      app?.removeAttribute("inert");
    };
  }, []);
  if (!shown) return null;
  return (
    <div className="mv-splash mv-splash-overlay">
      <Art />
    </div>
  );
}

/** The splash as a screen of its own (after a change of language): moves on after it. */
export function SplashScreen() {
  useSplash(() => router.replaceAll(splashDestination()));
  return (
    <IonPage className="mv-splash-page">
      <IonContent scrollY={false}>
        <div className="mv-splash">
          <Art />
        </div>
      </IonContent>
    </IonPage>
  );
}
