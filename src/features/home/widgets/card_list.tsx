import { type FocusEvent, useLayoutEffect, useRef, useState } from "react";
import type { SubscriptionModel } from "../../../domain/repositories/subscription/model/subscription_model.ts";
import {
  CARD_HEIGHT,
  CARD_PITCH,
  type CardRange,
  listHeight,
  visibleRange,
} from "../visible_range.ts";
import { SubscriptionCard } from "./subscription_card.tsx";

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Follows the page's scroll view and answers the cards that are in it or near it. Until the
 * view is known the window's height stands in for it, so the first render already holds the
 * cards that show.
 */
function useCardRange(list: React.RefObject<HTMLUListElement | null>, count: number): CardRange {
  const [range, setRange] = useState(() => visibleRange(count, 0, window.innerHeight));
  useLayoutEffect(() => {
    const element = list.current;
    const host = element?.closest<ScrollHost>("ion-content");
    if (!element || !host) return;
    let scroller: HTMLElement | undefined;
    let frame = 0;
    let live = true;
    const update = () => {
      frame = 0;
      if (!scroller) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = visibleRange(count, -top, scroller.clientHeight - top);
      setRange((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(update);
    };
    const resize = new ResizeObserver(schedule);
    void host.getScrollElement().then((found) => {
      if (!live) return;
      scroller = found;
      found.addEventListener("scroll", schedule, { passive: true });
      resize.observe(found);
      update();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      resize.disconnect();
      scroller?.removeEventListener("scroll", schedule);
    };
  }, [list, count]);
  return range;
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
 * place in a list as high as all of them, so the scroll bar, a restored scroll position and a
 * screen reader's "item 5 of 1,000" stay true. The card that has the focus stays in the page
 * while it is scrolled away, so the focus is not lost.
 */
export function CardList({ subscriptions, label, onTap, saving }: CardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const range = useCardRange(list, subscriptions.length);
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const shown: number[] = [];
  for (let i = range.start; i < range.end; i++) shown.push(i);
  const focusedIndex = focusedId === null ? -1 : subscriptions.findIndex((s) => s.id === focusedId);
  if (focusedIndex >= 0 && (focusedIndex < range.start || focusedIndex >= range.end)) {
    // In its place among the others: the page order is the Tab and reading order.
    shown.push(focusedIndex);
    shown.sort((a, b) => a - b);
  }
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const id = (event.target as HTMLElement).closest<HTMLElement>("[data-id]")?.dataset.id;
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
      style={{ height: listHeight(subscriptions.length) }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shown.map((index) => {
        const subscription = subscriptions[index] as SubscriptionModel;
        return (
          <li
            key={subscription.id}
            aria-setsize={subscriptions.length}
            aria-posinset={index + 1}
            style={{ top: index * CARD_PITCH, height: CARD_HEIGHT }}
          >
            <SubscriptionCard
              subscription={subscription}
              onTap={onTap}
              saving={saving.has(subscription.id)}
            />
          </li>
        );
      })}
    </ul>
  );
}
