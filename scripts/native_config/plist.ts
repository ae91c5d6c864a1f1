/*
 * Turns the text of the shells' config files into plain values. XML goes through the DOM parser,
 * then plistValue walks the elements recursively, using children to step over the text nodes
 * between tags. Unsupported markup raises PlistError instead of giving a partial result, while
 * .strings text is read by regular expressions alone.
 */
import { DOMParser, type Element } from "@xmldom/xmldom";

/** A property list value as the shells' XML plists hold them. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export class PlistError extends Error {
  override readonly name = "PlistError";
}

function children(element: Element): Element[] {
  const found: Element[] = [];
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE) found.push(node as Element);
  }
  return found;
}

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case "string":
      return element.textContent ?? "";
    case "integer":
    case "real":
      return Number(element.textContent);
    case "true":
      return true;
    case "false":
      return false;
    case "array":
      return children(element).map(plistValue);
    case "dict": {
      const dict: { [key: string]: PlistValue } = {};
      const items = children(element);
      // Keys and values alternate, so items 0 and 1 form one entry, 2 and 3 the next. An odd count
      // leaves the last value undefined and throws.
      for (let i = 0; i < items.length; i += 2) {
        const key = items[i];
        const value = items[i + 1];
        if (key?.tagName !== "key" || !value) throw new PlistError("a <dict> key without a value");
        dict[key.textContent ?? ""] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new PlistError(`unknown plist element <${element.tagName}>`);
  }
}

/** The top value of an XML property list (Info.plist, PrivacyInfo.xcprivacy). */
export function parsePlist(xml: string): PlistValue {
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== "warning") throw new PlistError(message);
    },
  }).parseFromString(xml, "text/xml");
  const root = document.documentElement;
  const [top] = root ? children(root) : [];
  if (root?.tagName !== "plist" || !top) throw new PlistError("not a property list");
  return plistValue(top);
}

/** The `"key" = "value";` pairs of a .strings file. */
export function parseStrings(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  // A backslash takes the next character with it, so \" doesn't end a string; escapes stay
  // undecoded in the map.
  for (const match of withoutComments.matchAll(
    /"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g,
  )) {
    // A repeated key keeps its last value.
    pairs.set(match[1] ?? "", match[2] ?? "");
  }
  return pairs;
}
