// Shows a few of the app's controls with the app's own stylesheet, so that a test can change
// the theme data and read what the browser computes from it.
import "virtual:mv-look.css";
import "../../src/theme/app.css";
import { applyThemeToDocument, lookStylesheet } from "../../src/theme/theme_css.ts";
import { AppTheme, type AppThemeData } from "../../src/theme/theme_data.ts";

/** One change to a look's data: the display-small size and the raised-button colour. */
export interface LookChange {
  readonly displaySmallSize?: number;
  readonly raisedBackground?: number;
}

function changed(theme: AppThemeData, change: LookChange): AppThemeData {
  const { textTheme, elevatedButton } = theme;
  return {
    ...theme,
    textTheme: {
      ...textTheme,
      displaySmall: {
        ...textTheme.displaySmall,
        fontSize: change.displaySmallSize ?? textTheme.displaySmall.fontSize,
      },
    },
    elevatedButton: {
      ...elevatedButton,
      backgroundColor: change.raisedBackground ?? elevatedButton.backgroundColor,
    },
  };
}

const look = (brightness: "light" | "dark") =>
  brightness === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme;

const harness = {
  /** The start-up path: the baked stylesheet of both looks, the look chosen by brightness. */
  startWith(brightness: "light" | "dark"): void {
    document.documentElement.dataset.brightness = brightness;
  },
  /** The shown look, changed, applied the way the root view applies it. */
  apply(brightness: "light" | "dark", change: LookChange): void {
    applyThemeToDocument(changed(look(brightness), change), document.documentElement);
  },
  /** Both looks' stylesheet written afresh from changed light data, after the baked one. */
  restyle(change: LookChange): void {
    const style = document.createElement("style");
    style.textContent = lookStylesheet(changed(AppTheme.lightTheme, change), AppTheme.darkTheme);
    document.head.append(style);
  },
  computed(id: string, property: string): string {
    const element = document.getElementById(id);
    if (!element) throw new Error(`No element #${id}`);
    return getComputedStyle(element).getPropertyValue(property);
  },
};

declare global {
  interface Window {
    look: typeof harness;
  }
}

window.look = harness;
