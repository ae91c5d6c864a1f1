/*
 * Checks the order in which work is split into tasks, and when the wait for a first paint ends.
 * The turn tests write to a log from the steps and from tasks queued around them, so the log shows
 * which ran first. The paint tests replace the page with a hand-driven clock, so no real paint or
 * timeout is involved.
 */
import { describe, expect, test } from "vitest";
import { afterFirstPaint, inTurns, nextTask, type PaintClock } from "./in_turns.ts";

/** A task queued now, of the same kind `nextTask` uses, which logs when it runs. */
function queueTask(log: string[], name: string): void {
  // Messages and `nextTask` share one kind of task, so they run in the order posted; a timer would
  // give no such order against them.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    // An open port with a message handler would keep a Node process alive.
    channel.port1.close();
    log.push(name);
  };
  channel.port2.postMessage(null);
}

describe("inTurns", () => {
  test("each step runs in a task of its own: tasks queued before it run first", async () => {
    const log: string[] = [];
    queueTask(log, "waiting before");
    const result = await inTurns([
      () => {
        log.push("step 1");
        queueTask(log, "queued by step 1");
        return "one";
      },
      async () => {
        log.push("step 2");
        queueTask(log, "queued by step 2");
        // Awaiting a settled promise takes only a microtask, so the step resumes before the task
        // it has just queued, and "step 2 settled" comes first.
        await Promise.resolve();
        log.push("step 2 settled");
        return 2;
      },
      () => {
        log.push("step 3");
        return "three";
      },
    ]);
    expect(result).toBe("three");
    expect(log).toEqual([
      "waiting before",
      "step 1",
      "queued by step 1",
      "step 2",
      "step 2 settled",
      "queued by step 2",
      "step 3",
    ]);
  });

  test("nothing runs in the caller's task", async () => {
    const log: string[] = [];
    const done = inTurns([() => log.push("step")]);
    // This lets microtasks run but no new task, so a step started from a microtask would already
    // show in the log.
    await Promise.resolve();
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual(["step"]);
  });

  test("a step that fails ends the turns: the rest do not run", async () => {
    const failure = new Error("no such chunk");
    const log: string[] = [];
    await expect(
      inTurns([() => log.push("1"), () => Promise.reject(failure), () => log.push("3")]),
    ).rejects.toBe(failure);
    // Leaves one more task in which a wrongly continued third step would have logged.
    await nextTask();
    expect(log).toEqual(["1"]);
  });
});

describe("afterFirstPaint", () => {
  /** A page whose paint and timer the test fires by hand. */
  function page(options: { visible?: boolean; tells?: boolean } = {}) {
    let paint: (() => void) | undefined;
    let timer: (() => void) | undefined;
    const clock: PaintClock = {
      visible: () => options.visible ?? true,
      onFirstPaint: (callback) => {
        // Returning false without keeping the callback stands for a page that cannot report its
        // paint.
        if (options.tells === false) return false;
        paint = callback;
        return true;
      },
      setTimer: (callback) => {
        // The delay is ignored: the timeout happens only when the test calls `timeOut`.
        timer = callback;
      },
    };
    return { clock, paint: () => paint?.(), timeOut: () => timer?.() };
  }

  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    // Two tasks leave room for a resolution that itself takes one more task; false means only that
    // the promise is still pending after them.
    await nextTask();
    await nextTask();
    return done;
  }

  test("waits for the first paint, then resolves in a task after it", async () => {
    const p = page();
    const order: string[] = [];
    const waiting = afterFirstPaint(200, p.clock).then(() => order.push("resolved"));
    expect(await settled(waiting)).toBe(false);
    p.paint();
    // Firing the paint merely queues a task, so this entry is logged before the promise can
    // resolve.
    order.push("painted");
    await waiting;
    expect(order).toEqual(["painted", "resolved"]);
  });

  test.each([
    ["a hidden page, which paints nothing", { visible: false }],
    ["a page that cannot tell when it painted", { tells: false }],
  ])("does not wait on %s", async (_, options) => {
    expect(await settled(afterFirstPaint(200, page(options).clock))).toBe(true);
  });

  test("a paint that does not come is waited for no longer than the timeout", async () => {
    const p = page();
    const waiting = afterFirstPaint(200, p.clock);
    expect(await settled(waiting)).toBe(false);
    p.timeOut();
    expect(await settled(waiting)).toBe(true);
  });
});
