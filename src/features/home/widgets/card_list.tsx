import {
  type FocusEvent,
  memo,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { useDayClock } from "#/widgets/use_day_clock.ts";
import {
  CARD_HEIGHT,
  type CardRange,
  cardOffsets,
  firstCardCount,
  stepTowards,
  visibleRange,
} from "../visible_range.ts";
import { SubscriptionCard } from "./subscription_card.tsx";

// A scroll that shifts the range by one card draws that one card, not all of them again.
const Card = memo(SubscriptionCard);

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The height of the last scroll view measured. Reading the window's height while a new page
 * is being built forces its layout there and then, so the first render takes the last height
 * known (the window's, read when the app started, before a list was ever shown), and the
 * first range counts the cards that fit it below the list's top (`firstCardCount`).
 */
let lastViewHeight = typeof window === "undefined" ? 0 : window.innerHeight;

const sameRange = (a: CardRange, b: CardRange) => a.start === b.start && a.end === b.end;

/**
 * Follows the page's scroll view and answers the cards to have in the page: those in it or
 * near it, reached a few cards per frame (`stepTowards`), so that no frame has many cards to
 * build. Until the view is known the last view height stands in for it, so the first render
 * already holds the cards that show, and only those.
 *
 * Each step is read and committed inside one frame callback: the positions are read while
 * the page's layout is still the one just drawn (nothing has changed it since), and the new
 * cards go into the page right after, before the frame lays it out. A step rendered later,
 * in a task of its own, left the page to be laid out again by the next frame's reading.
 */
function useCardRange(
  list: RefObject<HTMLUListElement | null>,
  offsets: Float64Array,
): { range: CardRange; scroller: RefObject<HTMLElement | null> } {
  const [range, setRange] = useState<CardRange>(() => ({
    start: 0,
    end: Math.min(offsets.length - 1, firstCardCount(lastViewHeight)),
  }));
  const goal = useRef<{ wanted: CardRange; visible: CardRange } | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  const [step] = useState(() => ({
    /** Reads the view (when `measure` is given) and commits the next step, in this frame. */
    run(measure: (() => void) | null) {
      frame.current = 0;
      measure?.();
      flushSync(() =>
        setRange((shown) => {
          const target = goal.current;
          if (target === null) return shown;
          const next = stepTowards(shown, target.wanted, target.visible);
          return sameRange(next, shown) ? shown : next;
        }),
      );
    },
  }));
  useLayoutEffect(() => {
    const element = list.current;
    const host = element?.closest<ScrollHost>("ion-content");
    if (!element || !host) return;
    let live = true;
    const measure = () => {
      const view = scroller.current;
      if (!view) return;
      lastViewHeight = view.clientHeight;
      const top = element.getBoundingClientRect().top - view.getBoundingClientRect().top;
      goal.current = {
        wanted: visibleRange(offsets, -top, view.clientHeight - top),
        visible: visibleRange(offsets, -top, view.clientHeight - top, 0),
      };
    };
    const schedule = () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => step.run(measure));
    };
    // A resize is reported after the layout, when reading positions costs nothing; its first
    // report (on observing) is the first look at the new page, with nothing forced early.
    // Its step waits for the next frame, as every other does.
    const resize = new ResizeObserver(schedule);
    let found: HTMLElement | undefined;
    void host.getScrollElement().then((view) => {
      if (!live) return;
      found = view;
      scroller.current = view;
      view.addEventListener("scroll", schedule, { passive: true });
      resize.observe(view);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      resize.disconnect();
      found?.removeEventListener("scroll", schedule);
    };
  }, [list, offsets, step]);
  // The next few cards in the next frame, until the page holds all that are wanted. A frame
  // already asked for (by a scroll) reads the view and takes the step itself.
  useLayoutEffect(() => {
    const target = goal.current;
    if (target === null || sameRange(range, target.wanted) || frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => step.run(null));
  }, [range, step]);
  return { range, scroller };
}

/**
 * Heights of the cards that have been in the page, by id: a card is as high as its texts
 * need (at least `CARD_HEIGHT`). A card whose height changes above the view moves the scroll
 * position with it, so what shows stays in place.
 */
function useCardHeights(
  list: RefObject<HTMLUListElement | null>,
  scroller: RefObject<HTMLElement | null>,
): { heights: Map<string, number>; version: number } {
  const heights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        let above = 0;
        const viewTop = scroller.current?.getBoundingClientRect().top;
        for (const entry of entries) {
          const item = entry.target as HTMLElement;
          const id = item.dataset.id;
          const height = entry.borderBoxSize[0]?.blockSize ?? item.offsetHeight;
          if (id === undefined || height === 0) continue;
          const before = heights.current.get(id) ?? CARD_HEIGHT;
          if (before === height && heights.current.has(id)) continue;
          heights.current.set(id, height);
          changed ||= before !== height;
          if (viewTop !== undefined && item.getBoundingClientRect().bottom <= viewTop) {
            above += height - before;
          }
        }
        if (above !== 0 && scroller.current) scroller.current.scrollTop += above;
        if (changed) setVersion((v) => v + 1);
      }),
  );
  // Only the items that came since the last render are observed, and those that left are let
  // go: the observer would otherwise keep every card ever shown alive.
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const now = new Set(list.current?.children ?? []);
    for (const item of observed.current) if (!now.has(item)) observer.unobserve(item);
    for (const item of now) if (!observed.current.has(item)) observer.observe(item);
    observed.current = now;
  });
  useLayoutEffect(() => () => observer.disconnect(), [observer]);
  return { heights: heights.current, version };
}

interface CardListProps {
  /** In the order they show. */
  readonly subscriptions: readonly SubscriptionModel[];
  readonly label: string;
  readonly onTap: (id: string) => void;
  /** The subscriptions whose writes are still on their way. */
  readonly saving: ReadonlySet<string>;
}

/**
 * The home list. Only the cards in and near the scroll view are in the page, each at its own
 * place in a list as high as all of them, so the scroll bar, the scroll position and a screen
 * reader's "item 5 of 1,000" stay true. The card that has the focus, and the cards beside it,
 * stay in the page while it is scrolled away, so the focus is not lost and Tab always has a
 * next card.
 */
export function CardList({ subscriptions, label, onTap, saving }: CardListProps) {
  const list = useRef<HTMLUListElement>(null);
  // Every card counts from the current day, not only those whose record changed.
  const clock = useDayClock();
  const scrollerOfList = useRef<HTMLElement | null>(null);
  const { heights, version } = useCardHeights(list, scrollerOfList);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts changes of `heights`, which is the same map each time.
  const offsets = useMemo(
    () => cardOffsets(subscriptions.map((s) => heights.get(s.id) ?? CARD_HEIGHT)),
    [subscriptions, heights, version],
  );
  const { range, scroller } = useCardRange(list, offsets);
  scrollerOfList.current = scroller.current;
  const [focusedId, setFocusedId] = useState<string | null>(null);
  // The range follows a changed list one frame later: until then, within the list as it is.
  const end = Math.min(range.end, subscriptions.length);
  const start = Math.min(range.start, end);
  const shown: number[] = [];
  for (let i = start; i < end; i++) shown.push(i);
  const focusedIndex = focusedId === null ? -1 : subscriptions.findIndex((s) => s.id === focusedId);
  if (focusedIndex >= 0) {
    // The focused card and its two neighbours, in their places among the others (the page
    // order is the Tab and reading order): a Tab pressed before the range has caught up with
    // the scroll still finds the next card, instead of leaving the list.
    const around = [focusedIndex - 1, focusedIndex, focusedIndex + 1].filter(
      (i) => i >= 0 && i < subscriptions.length && (i < start || i >= end),
    );
    if (around.length > 0) {
      shown.push(...around);
      shown.sort((a, b) => a - b);
    }
  }
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const id = (event.target as HTMLElement).closest<HTMLElement>("li[data-id]")?.dataset.id;
    setFocusedId(id ?? null);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedId(null);
  };
  return (
    <ul
      ref={list}
      className="mv-card-list"
      aria-label={label}
      style={{ height: offsets[subscriptions.length] }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shown.map((index) => {
        const subscription = subscriptions[index] as SubscriptionModel;
        return (
          <li
            key={subscription.id}
            data-id={subscription.id}
            aria-setsize={subscriptions.length}
            aria-posinset={index + 1}
            style={{ top: offsets[index] }}
          >
            <Card
              subscription={subscription}
              onTap={onTap}
              saving={saving.has(subscription.id)}
              clock={clock}
            />
          </li>
        );
      })}
    </ul>
  );
}
