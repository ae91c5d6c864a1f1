import { type FocusEvent, memo, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { useDayClock } from "#/widgets/use_day_clock.ts";
import {
  CARD_HEIGHT,
  type CardRange,
  cardOffsets,
  firstCardCount,
  type ListStep,
  nextListStep,
  visibleRange,
} from "../visible_range.ts";
import { SubscriptionCard } from "./subscription_card.tsx";

interface RowProps {
  readonly subscription: SubscriptionModel;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly onTap: (id: string) => void;
  readonly saving: boolean;
  readonly clock: number;
  /** In the page but not shown yet: neither drawn nor read out nor reached by Tab. */
  readonly staged: boolean;
}

/**
 * One card in its place. A step that shifts the range by one card draws that one card, not
 * the others again; a row that only moves (a card above grew) draws only its place.
 */
const Row = memo(function Row({
  subscription,
  index,
  count,
  top,
  onTap,
  saving,
  clock,
  staged,
}: RowProps) {
  return (
    <li
      data-id={subscription.id}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ top }}
      hidden={staged}
    >
      <Card subscription={subscription} onTap={onTap} saving={saving} clock={clock} />
    </li>
  );
});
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
 * The card heights measured so far, by id, and a stamp that changes with them: a card is as
 * high as its texts need (at least `CARD_HEIGHT`).
 */
interface Heights {
  readonly byId: Map<string, number>;
  stamp: number;
}

/** The offsets of the list's cards, worked out once per list and per change of heights. */
function offsetsFor(
  heights: Heights,
): (subscriptions: readonly SubscriptionModel[]) => Float64Array {
  let last: { of: readonly SubscriptionModel[]; stamp: number; offsets: Float64Array } | null =
    null;
  return (subscriptions) => {
    if (last !== null && last.of === subscriptions && last.stamp === heights.stamp) {
      return last.offsets;
    }
    const offsets = cardOffsets(subscriptions.map((s) => heights.byId.get(s.id) ?? CARD_HEIGHT));
    last = { of: subscriptions, stamp: heights.stamp, offsets };
    return offsets;
  };
}

/**
 * Follows the page's scroll view and answers the cards to have in the page: every card in
 * the view, and those near it reached one per two frames, each built hidden in one frame and
 * shown in the next (`nextListStep`), so that no frame has more to do than the view needs.
 * Until the view is known the last view height stands in for it, so the first render already
 * holds the cards that show, and only those.
 *
 * Everything that changes the list's page happens inside one frame callback: the positions
 * are read while the page's layout is still the one just drawn (nothing has changed it
 * since), and the new cards, and the new places of cards whose height was measured, go into
 * the page right after, before the frame lays it out. A change rendered in a task of its own
 * left the page to be laid out again by the next frame's reading.
 */
function useCardRange(
  list: RefObject<HTMLUListElement | null>,
  subscriptions: readonly SubscriptionModel[],
  heights: Heights,
  offsetsOf: (subscriptions: readonly SubscriptionModel[]) => Float64Array,
): {
  now: ListStep;
  scroller: RefObject<HTMLElement | null>;
  /** Asks for a step in the next frame, which also takes in the heights measured since. */
  request: () => void;
} {
  const [now, setNow] = useState<ListStep>(() => ({
    range: { start: 0, end: Math.min(subscriptions.length, firstCardCount(lastViewHeight)) },
    staged: null,
  }));
  // Heights measured since the last step are drawn with the next one, not in a render of
  // their own; this state only makes that render happen.
  const [, setStamp] = useState(heights.stamp);
  const drawn = useRef({ now, stamp: heights.stamp });
  drawn.current.now = now;
  const latest = useRef(subscriptions);
  latest.current = subscriptions;
  const goal = useRef<{ wanted: CardRange; visible: CardRange } | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  const measure = useRef<(() => void) | null>(null);
  const [step] = useState(() => {
    /**
     * Reads the view (when it can be read) and commits the next step, in this frame; a frame
     * with nothing new for the list renders nothing.
     */
    const run = () => {
      frame.current = 0;
      measure.current?.();
      const target = goal.current;
      const shown = drawn.current.now;
      const next = target === null ? shown : nextListStep(shown, target.wanted, target.visible);
      const moved = drawn.current.stamp !== heights.stamp;
      if (sameRange(next.range, shown.range) && next.staged === shown.staged && !moved) return;
      drawn.current.stamp = heights.stamp;
      flushSync(() => {
        if (moved) setStamp(heights.stamp);
        setNow(next);
      });
    };
    return {
      request() {
        if (frame.current === 0) frame.current = requestAnimationFrame(run);
      },
    };
  });
  useLayoutEffect(() => {
    const element = list.current;
    const host = element?.closest<ScrollHost>("ion-content");
    if (!element || !host) return;
    let live = true;
    measure.current = () => {
      const view = scroller.current;
      if (!view) return;
      lastViewHeight = view.clientHeight;
      const top = element.getBoundingClientRect().top - view.getBoundingClientRect().top;
      const offsets = offsetsOf(latest.current);
      goal.current = {
        wanted: visibleRange(offsets, -top, view.clientHeight - top),
        visible: visibleRange(offsets, -top, view.clientHeight - top, 0),
      };
    };
    const schedule = () => step.request();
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
      measure.current = null;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      resize.disconnect();
      found?.removeEventListener("scroll", schedule);
    };
  }, [list, step, offsetsOf]);
  // A changed list (a card added, gone, moved) is measured again in the next frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is what asks for the step.
  useLayoutEffect(() => step.request(), [subscriptions, step]);
  // The next card in the next frame, until the page holds and shows all that are wanted.
  useLayoutEffect(() => {
    const target = goal.current;
    if (target === null || (sameRange(now.range, target.wanted) && now.staged === null)) return;
    step.request();
  }, [now, step]);
  return { now, scroller, request: step.request };
}

/**
 * Measures the cards that have been in the page. A card whose height changes above the view
 * moves the scroll position with it, so what shows stays in place; the new places are drawn
 * by the next frame's step (`changed`).
 */
function useCardHeights(
  list: RefObject<HTMLUListElement | null>,
  scroller: RefObject<HTMLElement | null>,
  heights: Heights,
  changed: () => void,
): void {
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let moved = false;
        let above = 0;
        const viewTop = scroller.current?.getBoundingClientRect().top;
        for (const entry of entries) {
          const item = entry.target as HTMLElement;
          const id = item.dataset.id;
          const height = entry.borderBoxSize[0]?.blockSize ?? item.offsetHeight;
          if (id === undefined || height === 0) continue;
          const before = heights.byId.get(id) ?? CARD_HEIGHT;
          if (before === height && heights.byId.has(id)) continue;
          heights.byId.set(id, height);
          moved ||= before !== height;
          if (viewTop !== undefined && item.getBoundingClientRect().bottom <= viewTop) {
            above += height - before;
          }
        }
        if (above !== 0 && scroller.current) scroller.current.scrollTop += above;
        if (moved) {
          heights.stamp++;
          changed();
        }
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
  const [heights] = useState<Heights>(() => ({ byId: new Map(), stamp: 0 }));
  const [offsetsOf] = useState(() => offsetsFor(heights));
  const { now, scroller, request } = useCardRange(list, subscriptions, heights, offsetsOf);
  useCardHeights(list, scroller, heights, request);
  const offsets = offsetsOf(subscriptions);
  const [focusedId, setFocusedId] = useState<string | null>(null);
  // The range follows a changed list one frame later: until then, within the list as it is.
  const end = Math.min(now.range.end, subscriptions.length);
  const start = Math.min(now.range.start, end);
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
          <Row
            key={subscription.id}
            subscription={subscription}
            index={index}
            count={subscriptions.length}
            top={offsets[index] ?? 0}
            onTap={onTap}
            saving={saving.has(subscription.id)}
            clock={clock}
            // Built now, shown next frame; unless it is beside the focused card, where a Tab
            // may go before then.
            staged={
              index === now.staged && (focusedIndex < 0 || Math.abs(index - focusedIndex) > 1)
            }
          />
        );
      })}
    </ul>
  );
}
