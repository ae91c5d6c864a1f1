// A subscription's category is stored as a stable key, never as a translated name: one of the
// built-in keys below, or "user:" and a name the user typed (so a backup carries the user's
// own categories without a table of its own).

export const BUILT_IN_CATEGORIES = [
  "streaming",
  "music",
  "software",
  "cloud_storage",
  "news",
  "gaming",
  "fitness",
  "food",
  "utilities",
  "mobile_internet",
  "insurance",
  "education",
  "other",
] as const;

export type BuiltInCategory = (typeof BUILT_IN_CATEGORIES)[number];

const USER_PREFIX = "user:";

/** The longest name of a user's category, in characters as the user sees them. */
export const CATEGORY_NAME_MAX = 40;

export function isBuiltInCategory(key: string): key is BuiltInCategory {
  return (BUILT_IN_CATEGORIES as readonly string[]).includes(key);
}

/** The key of a user's category named `name` (trimmed); null for a name of nothing. */
export function userCategoryKey(name: string): string | null {
  const trimmed = name.trim().replace(/\s+/g, " ");
  if (trimmed === "" || /[\p{Cc}\u2028\u2029]/u.test(trimmed)) return null;
  return `${USER_PREFIX}${[...trimmed].slice(0, CATEGORY_NAME_MAX).join("")}`;
}

/** The name a user's category key holds; null for a built-in or unknown key. */
export function userCategoryName(key: string): string | null {
  return key.startsWith(USER_PREFIX) && key.length > USER_PREFIX.length
    ? key.slice(USER_PREFIX.length)
    : null;
}

/**
 * How a key shows: a built-in one, a user's one, or one a newer version wrote that this one
 * does not know (shown as "other", and kept as it is).
 */
export function categoryLook(key: string): BuiltInCategory | "user" {
  if (isBuiltInCategory(key)) return key;
  return userCategoryName(key) !== null ? "user" : "other";
}

/** The users' own category keys among the subscriptions' keys, by name. */
export function userCategories(keys: Iterable<string | null>): string[] {
  const found = new Set<string>();
  for (const key of keys) if (key !== null && userCategoryName(key) !== null) found.add(key);
  return [...found].sort((a, b) => a.localeCompare(b));
}
