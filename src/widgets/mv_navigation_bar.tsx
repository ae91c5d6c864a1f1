import { IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { useTranslations } from "../i18n/strings.g.ts";
import { router } from "../routes/navigation.ts";
import { MvGlyph } from "./mv_glyph.tsx";
import { MvIcons } from "./mv_icons.ts";

/** What the shell hands to its navigation bar: the current branch and the branch switch. */
export interface ShellHandle {
  /** 0 home, 1 settings; -1 while the shell shows a location outside both branches. */
  readonly currentIndex: number;
  goBranch(index: number): void;
}

interface MvNavigationBarProps {
  readonly shell: ShellHandle;
  /** The shell's branches (an `IonRouterOutlet`), laid out as the page body. */
  readonly children: ReactElement;
}

interface TabProps {
  readonly index: number;
  readonly glyph: number;
  readonly label: string;
  readonly shell: ShellHandle;
}

function Tab({ index, glyph, label, shell }: TabProps) {
  const current = shell.currentIndex === index;
  return (
    <button
      type="button"
      className={current ? "mv-tab mv-tab-current" : "mv-tab"}
      aria-current={current ? "page" : undefined}
      onClick={() => shell.goBranch(index)}
    >
      <MvGlyph code={glyph} size={35} />
      <span className="mv-tab-label">{label}</span>
    </button>
  );
}

/** The page around the current shell branch, with the three-part bottom bar. */
export function MvNavigationBar({ shell, children }: MvNavigationBarProps) {
  const t = useTranslations();
  return (
    <IonPage className="mv-shell">
      <div className="mv-shell-body">{children}</div>
      <nav
        className={shell.currentIndex < 0 ? "mv-navigation-bar mv-covered" : "mv-navigation-bar"}
        aria-hidden={shell.currentIndex < 0 ? true : undefined}
      >
        <Tab index={0} glyph={MvIcons.home} label={t.my_subs} shell={shell} />
        <div className="mv-nav-add-slot">
          <button
            type="button"
            className="mv-text-button mv-nav-add"
            onClick={() => void router.push("/add-subscription")}
          >
            {t.add}
          </button>
        </div>
        <Tab index={1} glyph={MvIcons.settings} label={t.settings} shell={shell} />
      </nav>
    </IonPage>
  );
}
