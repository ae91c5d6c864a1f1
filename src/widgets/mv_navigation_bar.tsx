import { IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef } from "react";
import { useTranslations } from "#/i18n/strings.g.ts";
import { MvGlyph } from "./mv_glyph.tsx";
import { MvIcons } from "./mv_icons.ts";
import { useBackupDue } from "./use_backup_due.ts";

/**
 * What the shell hands to its navigation bar: the current branch, the branch switch and the
 * add action, so that the bar itself knows no route.
 */
export interface ShellHandle {
  /** 0 home, 1 settings; -1 while the shell shows a location outside both branches. */
  readonly currentIndex: number;
  goBranch(index: number): void;
  /** Opens the add-subscription screen above the shell. */
  addSubscription(): void;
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
  /** When given, a small dot on the tab, and this text for those who cannot see it. */
  readonly badge?: string | undefined;
}

function Tab({ index, glyph, label, shell, badge }: TabProps) {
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
      {badge !== undefined && (
        <span className="mv-tab-badge">
          <span className="mv-visually-hidden">{badge}</span>
        </span>
      )}
    </button>
  );
}

/**
 * Ionic leaves the shell page marked invisible when it arrives by a root navigation (the
 * splash or welcome screen's go("/home")), so the home tab would stay blank until the next
 * navigation. The shell never slides in (a go() has no transition), so it is shown as soon as
 * one of its branch pages is.
 */
function useRevealShell() {
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const page = body.current?.parentElement;
    if (!page) return;
    const reveal = () => {
      if (
        page.classList.contains("ion-page-invisible") &&
        page.querySelector(".ion-page:not(.ion-page-invisible):not(.ion-page-hidden)")
      ) {
        page.classList.remove("ion-page-invisible");
      }
    };
    const observer = new MutationObserver(reveal);
    observer.observe(page, { subtree: true, attributes: true, attributeFilter: ["class"] });
    reveal();
    return () => observer.disconnect();
  }, []);
  return body;
}

/** The page around the current shell branch, with the three-part bottom bar. */
export function MvNavigationBar({ shell, children }: MvNavigationBarProps) {
  const t = useTranslations();
  const body = useRevealShell();
  const backupDue = useBackupDue();
  return (
    <IonPage className="mv-shell">
      <div className="mv-shell-body" ref={body}>
        {children}
      </div>
      <nav
        id="mv-navigation-bar"
        className={shell.currentIndex < 0 ? "mv-navigation-bar mv-covered" : "mv-navigation-bar"}
        aria-hidden={shell.currentIndex < 0 ? true : undefined}
      >
        <Tab index={0} glyph={MvIcons.home} label={t.my_subs} shell={shell} />
        <div className="mv-nav-add-slot">
          <button
            type="button"
            className="mv-text-button mv-nav-add"
            onClick={() => shell.addSubscription()}
          >
            {t.add}
          </button>
        </div>
        <Tab
          index={1}
          glyph={MvIcons.settings}
          label={t.settings}
          shell={shell}
          badge={backupDue ? t.backup.backup_due : undefined}
        />
      </nav>
    </IonPage>
  );
}
