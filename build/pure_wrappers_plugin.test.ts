/*
 * Runs the rewriting function on small source strings and compares the resulting text exactly, so
 * a misplaced mark or stray space fails. The plugin's file filter and its warning are not
 * exercised here.
 */
import { describe, expect, it } from "vitest";
import { markWrappersPure } from "./pure_wrappers_plugin.ts";

/**
 * Both imports end in a semicolon because the function finds React's default import up to the
 * first one. The second import shows that the base constants land directly after React's import
 * and not after the last one.
 */
const HEAD = "import React, { useContext } from 'react';\nimport ReactDOM from 'react-dom';\n";

describe("markWrappersPure", () => {
  // The last three rows expect their input back unchanged. The indented call stays bare because
  // the pattern only matches declarations at the start of a line.
  it.each([
    [
      "an unmarked forward-ref wrapper",
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
    ],
    [
      "a numbered twin of the helper",
      "const IonIcon = createForwardRef$1(IonIconContainer, 'IonIcon');",
      "const IonIcon = /*@__PURE__*/ createForwardRef$1(IonIconContainer, 'IonIcon');",
    ],
    [
      "a memoised container",
      "const IonTabBarContainer = React.memo(({ a }) => a);",
      "const IonTabBarContainer = /*@__PURE__*/ React.memo(({ a }) => a);",
    ],
    [
      "a context",
      "const StackContext = React.createContext({});",
      "const StackContext = /*@__PURE__*/ React.createContext({});",
    ],
    [
      "a call already marked",
      "const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs');",
      "const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs');",
    ],
    [
      "a call inside a function, which may well run for its effect",
      "function f() {\n    const x = createForwardRef(A, 'A');\n}",
      "function f() {\n    const x = createForwardRef(A, 'A');\n}",
    ],
    [
      "a call of another function",
      "const ready = initialize(window);",
      "const ready = initialize(window);",
    ],
  ])("%s", (_name, source, expected) => {
    // A null result turns into undefined through the optional call, so an unrecognised module
    // fails the comparison.
    expect(markWrappersPure(HEAD + source)?.toString()).toBe(HEAD + expected);
  });

  // Component appears twice in the source but must yield one constant, since the kinds are
  // collected in a set, in order of first appearance.
  it("reads React's component bases once, after the import, and extends those", () => {
    const source = `${HEAD}class A extends React.Component {}\nclass B extends React.PureComponent {}\nclass C extends React.Component {}\n`;
    const out = markWrappersPure(source)?.toString() ?? "";
    expect(out).toBe(
      "import React, { useContext } from 'react';\n" +
        "const MvReactComponent$ = React.Component, MvReactPureComponent$ = React.PureComponent;\n" +
        "import ReactDOM from 'react-dom';\n" +
        "class A extends MvReactComponent$ {}\n" +
        "class B extends MvReactPureComponent$ {}\n" +
        "class C extends MvReactComponent$ {}\n",
    );
  });

  // The null comes before any marking, although the memo call here would otherwise match the
  // wrapper pattern.
  it("leaves a module without React's default import alone", () => {
    expect(markWrappersPure("import { memo } from 'react';\nconst A = memo(B);")).toBeNull();
  });
});
