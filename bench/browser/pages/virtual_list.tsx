// The yardstick for the home list: a minimal virtualised React list (TanStack Virtual, its
// defaults) over the same records the app's benchmark stores, each a simple card with the
// name, the price and the next payment's date, about as high as a home card. Timed in the
// page: from the mount to the start of the frame after the first one that holds its cards,
// either once it has been mounted before (all its code warm) or as its first mount after
// React has rendered another tree (the list's own code cold, as home's is in the app).
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { plainRecord, priceOf } from "../records.ts";

const COUNT = 1_000;
/** A home card's least height and the gap below it. */
const ROW = 140;
const DAY_MS = 86_400_000;

const base = Date.now() + DAY_MS;
// In memory and in date order before anything is timed, as the app's controller holds them.
const records = Array.from({ length: COUNT }, (_, i) => ({
  ...plainRecord(i, base),
  ...priceOf(i),
})).sort((a, b) => a.whenPay - b.whenPay);
const dates = new Intl.DateTimeFormat(undefined, { dateStyle: "medium" });
const moneyFormats = new Map<string, Intl.NumberFormat>();
function money(price: number, currency: string): string {
  let format = moneyFormats.get(currency);
  if (!format) {
    format = new Intl.NumberFormat(undefined, { style: "currency", currency });
    moneyFormats.set(currency, format);
  }
  return format.format(price / 100);
}

function Card({ index }: { readonly index: number }) {
  const record = records[index];
  if (!record) return null;
  const days = Math.ceil((record.whenPay - Date.now()) / DAY_MS);
  return (
    <div className="vl-card">
      <span className="vl-name">{record.name}</span>
      {record.price !== null && record.currency !== null && (
        <span>{money(record.price, record.currency)} / month</span>
      )}
      <span>
        {dates.format(record.whenPay)} · in {days} days
      </span>
    </div>
  );
}

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
  });
  return (
    <div ref={scroller} className="vl-scroller">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Card index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

const container = document.getElementById("root") as HTMLElement;

/** Another small tree with the hooks and elements the list uses, to warm React alone. */
function Other() {
  const [count] = useState(7);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.getBoundingClientRect();
  }, []);
  return (
    <div ref={ref} className="vl-other" style={{ position: "relative" }}>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} style={{ transform: `translateY(${i}px)` }}>
          <span>{i}</span>
        </p>
      ))}
    </div>
  );
}

/** React's own first run, as the app's root view and splash give it before home mounts. */
function warmReact(): Promise<void> {
  return new Promise((resolve) => {
    const root = createRoot(container);
    flushSync(() => root.render(<Other />));
    requestAnimationFrame(() => {
      root.unmount();
      requestAnimationFrame(() => resolve());
    });
  });
}

/** One mount: how long until its cards were drawn, and how many it drew. */
export interface Mounted {
  ms: number;
  cards: number;
}

/**
 * Mounts the list and answers the ms from the mount to the start of the frame after the
 * first one holding a card (that frame has then been drawn), then unmounts it.
 */
function mountOnce(): Promise<Mounted> {
  return new Promise((resolve) => {
    const root = createRoot(container);
    let started = 0;
    const observer = new MutationObserver(() => {
      if (container.querySelector(".vl-card") === null) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now() - started;
          const cards = container.querySelectorAll(".vl-card").length;
          root.unmount();
          // Let the unmount's own frame pass before anything else is timed.
          requestAnimationFrame(() => resolve({ ms, cards }));
        }),
      );
    });
    observer.observe(container, { childList: true, subtree: true });
    started = performance.now();
    root.render(<List />);
  });
}

const bench = {
  /** React warmed by another tree: the list's own code then runs for the first time. */
  warmReact,
  /** A first mount and unmount, so that React and the list's code have run once. */
  warm: mountOnce,
  measure: mountOnce,
};

export type VirtualListBench = typeof bench;

declare global {
  interface Window {
    virtualListBench: VirtualListBench;
  }
}

window.virtualListBench = bench;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
