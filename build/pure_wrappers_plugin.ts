import MagicString from "magic-string";
import type { Plugin } from "vite";

/** The module of Ionic's React wrappers. */
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Calls at the top of Ionic's React module that only build a wrapper or a context. A few
 * come without the pure mark the others carry.
 */
const UNMARKED_WRAPPER =
  /^((?:const|let|var) [\w$]+ = )((?:React\.)?(?:memo|forwardRef|createContext)|createForwardRef(?:\$\d+)?|createReactComponent)\(/gm;

/** A wrapper class's base, read off React's default export. */
const REACT_BASE = /\bextends React\.(Component|PureComponent)\b/g;

/** The default import of React, after which the bases can be read once. */
const REACT_IMPORT = /^import React\b[^;]*;$/m;

const baseName = (kind: string) => `MvReact${kind}$`;

/**
 * Ionic's React module, reworded so that the bundler can leave out each wrapper the app never
 * renders, and with it the element module the wrapper defines. The bundler keeps a class whose
 * base is a property read (`extends React.Component`: a read may run a getter) and a call
 * without the pure mark; so the bases are read once into constants and the unmarked wrapper
 * calls get the mark. Returns null when the module does not have the expected shape.
 */
export function markWrappersPure(code: string): MagicString | null {
  const reactImport = REACT_IMPORT.exec(code);
  if (!reactImport) return null;
  const text = new MagicString(code);
  const kinds = new Set<string>();
  for (const match of code.matchAll(REACT_BASE)) {
    const kind = match[1] ?? "";
    kinds.add(kind);
    text.overwrite(match.index, match.index + match[0].length, `extends ${baseName(kind)}`);
  }
  const bases = [...kinds].map((kind) => `${baseName(kind)} = React.${kind}`);
  if (bases.length > 0) {
    text.appendLeft(reactImport.index + reactImport[0].length, `\nconst ${bases.join(", ")};`);
  }
  for (const match of code.matchAll(UNMARKED_WRAPPER)) {
    text.appendLeft(match.index + (match[1]?.length ?? 0), "/*@__PURE__*/ ");
  }
  return text;
}

export function pureWrappersPlugin(): Plugin {
  return {
    name: "molvane-pure-wrappers",
    apply: "build",
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const text = markWrappersPure(code);
      if (!text) {
        this.warn("Ionic's React module has no default React import; left as it is");
        return null;
      }
      return { code: text.toString(), map: text.generateMap({ hires: true, source: id }) };
    },
  };
}
