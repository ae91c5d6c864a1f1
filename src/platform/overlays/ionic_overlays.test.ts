/*
 * Checks the order in which showOverlay creates, presents, dismisses or removes an overlay, using
 * a fake element instead of Ionic's. The fake logs its calls in an array and settles its dismissal
 * promise on request, so each case compares the log with the role that `dismissed` yields.
 * Creation can also be held back, to test a dismissal that comes first.
 */
import type { OverlayEventDetail } from "@ionic/core/components";
import { describe, expect, it } from "vitest";
import { type OverlayElement, showOverlay } from "./ionic_overlays.ts";

/** An overlay element that records what it was asked and is dismissed on demand. */
function recordingOverlay() {
  const calls: string[] = [];
  // A placeholder until the promise below is constructed; its executor runs synchronously, so
  // `gone` is the real resolver before the element exists.
  let gone: (detail: OverlayEventDetail) => void = () => undefined;
  const didDismiss = new Promise<OverlayEventDetail>((resolve) => {
    gone = resolve;
  });
  const element: OverlayElement = {
    present: async () => {
      calls.push("present");
    },
    remove: () => calls.push("remove"),
    dismiss: async () => {
      calls.push("dismiss");
      gone({ role: "backdrop" });
      return true;
    },
    onDidDismiss: () => didDismiss,
  };
  return { element, calls, close: (role: string) => gone({ role }) };
}

/** A creation the test lets finish when it chooses, as a first load of the overlay code. */
function deferredCreate(element: OverlayElement) {
  let finish: () => void = () => undefined;
  const created = new Promise<OverlayElement>((resolve) => {
    finish = () => resolve(element);
  });
  return { create: () => created, finish };
}

describe("showOverlay", () => {
  it("presents the made overlay and settles with the role it was dismissed by", async () => {
    const overlay = recordingOverlay();
    const shown = showOverlay(async () => overlay.element);
    // Lets the queued microtasks run: `present` is called in the `then` callback on the created
    // element, not during `showOverlay` itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.calls).toEqual(["present"]);
    overlay.close("confirm");
    await expect(shown.dismissed).resolves.toEqual({ role: "confirm" });
  });

  it("never shows an overlay dismissed while its code was still loading, and takes it out", async () => {
    const overlay = recordingOverlay();
    const load = deferredCreate(overlay.element);
    const shown = showOverlay(load.create);
    // No element exists yet, so this only sets the cancelled flag, which is read once `finish`
    // delivers the element.
    shown.dismiss();
    load.finish();
    await expect(shown.dismissed).resolves.toEqual({ role: "cancel" });
    expect(overlay.calls).toEqual(["remove"]);
  });

  it("dismisses an overlay that is on the screen", async () => {
    const overlay = recordingOverlay();
    const shown = showOverlay(async () => overlay.element);
    await Promise.resolve();
    await Promise.resolve();
    shown.dismiss();
    // "backdrop" comes from the fake's own `dismiss`; "cancel" would mean the element had never
    // been presented.
    await expect(shown.dismissed).resolves.toEqual({ role: "backdrop" });
    expect(overlay.calls).toEqual(["present", "dismiss"]);
  });

  it("rejects when the overlay cannot be made", async () => {
    const failure = new TypeError("Failed to fetch dynamically imported module");
    const shown = showOverlay(() => Promise.reject(failure));
    await expect(shown.dismissed).rejects.toBe(failure);
    // Dismissing what never came is harmless.
    expect(() => shown.dismiss()).not.toThrow();
  });
});
