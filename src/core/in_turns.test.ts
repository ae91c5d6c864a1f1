import { describe, expect, test } from "vitest";
import { inTurns, nextTask } from "./in_turns.ts";

/** A task queued now, of the same kind `nextTask` uses, which logs when it runs. */
function queueTask(log: string[], name: string): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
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
    await nextTask();
    expect(log).toEqual(["1"]);
  });
});
