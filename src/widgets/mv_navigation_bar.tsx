import { IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef } from "react";
import { useTranslations } from "../i18n/strings.g.ts";
import { MvGlyph } from "./mv_glyph.tsx";
import { MvIcons } from "./mv_icons.ts";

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
}

/** How long after the bar comes back into view its buttons take no taps. */
const UNCOVERED_QUIET_MS = 700;

/**
 * Whether a click is the tail of a double tap meant for the page that just left: its second
 * tap, on a button low on that page, lands where the bar's buttons reappear. A first tap
 * (click count 1) always goes through.
 */
function useJustUncovered(covered: boolean): (event: MouseEvent) => boolean {
  const uncoveredAt = useRef(Number.NEGATIVE_INFINITY);
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) uncoveredAt.current = performance.now();
    wasCovered.current = covered;
  }, [covered]);
  return (event) =>
    event.detail > 1 && performance.now() - uncoveredAt.current < UNCOVERED_QUIET_MS;
}

function Tab({
  index,
  glyph,
  label,
  shell,
  quiet,
}: TabProps & { readonly quiet: (event: MouseEvent) => boolean }) {
  const current = shell.currentIndex === index;
  return (
    <button
      type="button"
      className={current ? "mv-tab mv-tab-current" : "mv-tab"}
      aria-current={current ? "page" : undefined}
      onClick={(event) => {
        if (!quiet(event.nativeEvent)) shell.goBranch(index);
      }}
    >
      <MvGlyph code={glyph} size={35} />
      <span className="mv-tab-label">{label}</span>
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
  const quiet = useJustUncovered(shell.currentIndex < 0);
  return (
    <IonPage className="mv-shell">
      <div className="mv-shell-body" ref={body}>
        {children}
      </div>
      <nav
        className={shell.currentIndex < 0 ? "mv-navigation-bar mv-covered" : "mv-navigation-bar"}
        aria-hidden={shell.currentIndex < 0 ? true : undefined}
      >
        <Tab index={0} glyph={MvIcons.home} label={t.my_subs} shell={shell} quiet={quiet} />
        <div className="mv-nav-add-slot">
          <button
            type="button"
            className="mv-text-button mv-nav-add"
            onClick={(event) => {
              if (!quiet(event.nativeEvent)) shell.addSubscription();
            }}
          >
            {t.add}
          </button>
        </div>
        <Tab index={1} glyph={MvIcons.settings} label={t.settings} shell={shell} quiet={quiet} />
      </nav>
    </IonPage>
  );
}
