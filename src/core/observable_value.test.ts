/*
 * Follows two listeners through three `set` calls to pin down call order, repeated values and
 * removal during a notification.
 */
import { expect, test } from "vitest";
import { ObservableValue } from "./observable_value.ts";

test("listeners hear every set until they are removed, and one removed meanwhile is not called", () => {
  const observable = new ObservableValue(1);
  const heard: string[] = [];
  // Listeners run in subscription order, so this one hears the first 2 before the other removes
  // it.
  const removeSecond = observable.subscribe(() => heard.push(`second ${observable.value}`));
  const removeFirst = observable.subscribe(() => {
    heard.push(`first ${observable.value}`);
    removeSecond();
  });
  observable.set(2);
  observable.set(2);
  removeFirst();
  observable.set(3);
  expect(observable.value).toBe(3);
  expect(heard).toEqual(["second 2", "first 2", "first 2"]);
});
