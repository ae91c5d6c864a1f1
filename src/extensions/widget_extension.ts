import { createElement, type ReactElement } from "react";

/** Vertical gaps: `EmptyPadding.ph(n)` is an empty box n high and without width. */
export const EmptyPadding = {
  ph(n: number): ReactElement {
    return createElement("div", {
      "aria-hidden": true,
      className: "mv-gap",
      style: { height: n, width: 0, flexShrink: 0 },
    });
  },
};
