const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * UTF-16 units one character may take on average before a field counts as full. Marks can
 * be stacked on one letter without end, so a character count alone does not bound what is
 * stored; eight units hold any emoji with a skin tone, a flag or a letter with several marks.
 */
export const UNITS_PER_CHARACTER = 8;

/** The number of user-perceived characters (an emoji or a letter with its marks counts once). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The longest start of `text` with at most `max` characters and `max` × 8 UTF-16 units. */
export function cutToLength(text: string, max: number): string {
  const maxUnits = max * UNITS_PER_CHARACTER;
  let count = 0;
  // Only the start can be kept, so a huge paste is not segmented as a whole.
  const head = text.length > maxUnits + 64 ? text.slice(0, maxUnits + 64) : text;
  for (const { index, segment } of segmenter.segment(head)) {
    if (count === max) return text.slice(0, index);
    // The cut falls before the character that does not fit, never inside it (a family
    // emoji keeps all its people or goes); only a first character too long alone is split.
    if (index + segment.length > maxUnits) {
      return text.slice(0, index > 0 ? index : unitBoundary(text, maxUnits));
    }
    count++;
  }
  return text;
}

/**
 * `units`, or one less where that would split a surrogate pair. A character that alone passes
 * the limit (a letter under thousands of marks) keeps its start.
 */
function unitBoundary(text: string, units: number): number {
  const before = text.charCodeAt(units - 1);
  return before >= 0xd800 && before <= 0xdbff ? units - 1 : units;
}

function fits(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHARACTER && characterCount(text) <= max;
}

/**
 * The text a field keeps after an edit: within the limit the edit stands; an edit that would
 * pass the limit of a full field is refused; any other (a paste) is cut at the limit.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (fits(next, max)) return next;
  const cut = cutToLength(next, max);
  // Full already, or so nearly full that the cut would take away what was there.
  if (characterCount(previous) >= max || cut.length < previous.length) return previous;
  return cut;
}

/**
 * The text with every lone surrogate (half of an emoji, as some pastes leave it) replaced by
 * U+FFFD: UTF-8, and so the record store, cannot hold a lone surrogate.
 */
export function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    "\ufffd",
  );
}
