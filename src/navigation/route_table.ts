import { matchPath } from "react-router";

/** One screen location of the navigation map. */
export interface RouteEntry {
  /** Path pattern, e.g. "/sub/:id". */
  readonly path: string;
  /** Route name, for the routes that have one. */
  readonly name?: string;
  /** Where it is shown: inside the two-tab shell (branch index) or on the root stack. */
  readonly branch?: 0 | 1;
  /**
   * Which outlet holds the page. Pages pushed above the shell share the shell's outlet, so
   * that Ionic keeps the branch pages alive under them and animates the push; the pages
   * left with a go() (splash, welcome) replace the shell instead.
   */
  readonly outlet: "shell" | "root";
}

/** The screens in the order they are registered: the shell's branches first. */
export const routeTable = [
  { path: "/home", branch: 0, outlet: "shell" },
  { path: "/settings", branch: 1, outlet: "shell" },
  { path: "/splash", outlet: "root" },
  { path: "/welcome", outlet: "root" },
  { path: "/add-subscription", outlet: "shell" },
  { path: "/sub/:id", name: "sub", outlet: "shell" },
  { path: "/sub/:id/edit", name: "edit", outlet: "shell" },
  { path: "/language", outlet: "shell" },
  { path: "/reminders", outlet: "shell" },
  { path: "/privacy", outlet: "shell" },
  { path: "/upcoming", outlet: "shell" },
  { path: "/rates", outlet: "shell" },
  { path: "/spending", outlet: "shell" },
] as const satisfies readonly RouteEntry[];

/** A path pattern of the route table. */
export type RoutePath = (typeof routeTable)[number]["path"];

const entries: readonly RouteEntry[] = routeTable;

export const initialLocation = "/splash";

/** The tab names Ionic uses for the two shell branches, by branch index. */
export const branchTabs = ["home", "settings"] as const;
export const branchRoots = ["/home", "/settings"] as const;

export interface RouteMatch {
  readonly entry: RouteEntry;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The route a pathname shows, with its decoded path parameters, or undefined. A parameter
 * that is not valid percent-encoding is kept as it stands rather than failing the match.
 */
export function matchLocation(pathname: string): RouteMatch | undefined {
  if (!isShowableLocation(pathname)) return undefined;
  for (const entry of entries) {
    const match = matchPath({ path: entry.path, end: true }, pathname);
    if (match) {
      const params: Record<string, string> = {};
      for (const [key, value] of Object.entries(match.params)) {
        if (value !== undefined) params[key] = value;
      }
      return { entry, params };
    }
  }
  return undefined;
}

// C0 and C1 controls, DEL and the line and paragraph separators: Unicode's "Cc" category
// plus the two separators.
const UNSHOWABLE = /[\p{Cc}\u2028\u2029]/u;

/**
 * Whether a location can be one of the app's: no screen has a control or line-separator
 * character in its path or parameters (raw or percent-encoded), so such an address gets the
 * not-found page instead of a screen that can never load.
 */
export function isShowableLocation(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Not valid percent-encoding: checked as it stands.
  }
  return !UNSHOWABLE.test(pathname) && !UNSHOWABLE.test(decoded);
}

/** The location of a named route; each parameter becomes one URI-encoded path segment. */
export function locationForName(name: string, params: Readonly<Record<string, string>>): string {
  const entry = entries.find((r) => r.name === name);
  if (!entry) throw new UnknownRouteError(name);
  return entry.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new MissingRouteParameterError(name, key);
    return encodeURIComponent(value);
  });
}

/** The start location: the one handed over at launch, "/splash" for none or "/". */
export function startLocation(pathname: string): string {
  return pathname === "" || pathname === "/" ? initialLocation : pathname;
}

export class UnknownRouteError extends Error {
  override readonly name = "UnknownRouteError";
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
  }
}

export class MissingRouteParameterError extends Error {
  override readonly name = "MissingRouteParameterError";
  constructor(
    readonly routeName: string,
    readonly parameter: string,
  ) {
    super(`Route "${routeName}" needs the parameter "${parameter}"`);
  }
}

/** The query that asks the add form to open with the list of known services up. */
export const LIST_QUERY = "list";

/** The add form with the list of known services already open: the empty home's quick add. */
export const ADD_FROM_LIST = `/add-subscription?${LIST_QUERY}`;
