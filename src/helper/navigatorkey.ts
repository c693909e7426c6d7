// Named navigation for code without a screen of its own (splash, login, logout, push taps).
// Each navigation gets its own path, so a route pushed twice is two pages with their own records.
//
// Pages that receive live objects (a callback, an object the opener keeps using):
// - Each such page has a named route of its own, like every other page; nothing is built "directly".
// - The navigator keeps the record in memory by reference and hands the page that very object, so
//   the opener and the page share what it holds (a copy would break, e.g., the roster's selection,
//   which the bulk screens change and the roster clears). Nothing serialises a record.
// - The page reads its record with `liveReader` (route_records.ts): the plain data part is checked
//   against its schema; each function or object member is checked by its own guard and given back
//   as the same reference. A record that fails either check gives null and the page shows nothing.
// - The record is dropped when its page is gone (below), so a page never keeps its opener alive.
//
// The route names and each route's record are typed from the route table: a misspelt name or a
// record the route's screen does not take fails the type check. Records from outside the code (a
// push's payload, the browser tests' hook) go through `pushRecord`, and the screen's reader checks
// them as it checks every record.
import { useEffect, useMemo } from 'react';

export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

/**
 * The route table registers its routes' records here (routes.ts), so this module does not load
 * the table's screen modules, not even for their types. Code checked without the table (the
 * tools' own check) sees free names and records.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredRoutes {}

type Records = RegisteredRoutes extends { records: infer T } ? T : Record<string, RouteArgs>;

export type RouteName = keyof Records & string;

/** The record route `N` is opened with; `undefined` for a route that takes none. */
export type RouteRecord<N extends RouteName> = Records[N];

/** The record argument of route `N`: none or optional for a route without a record. */
export type RecordArgs<N extends RouteName> =
  undefined extends RouteRecord<N> ? [args?: RouteRecord<N>] : [args: RouteRecord<N>];

/** The routes opened without a record. */
export type PlainRoute = { [N in RouteName]: undefined extends RouteRecord<N> ? N : never }[RouteName];

export interface Navigator {
  push(path: string): void;
  replace(path: string): void;
  /** Replaces the whole stack with one page. */
  root(path: string): void;
  pop(): void;
}

let preloader: (name: RouteName) => Promise<unknown> = () => Promise.resolve();

/** The route table hands its chunk loader here: screens preload a route without importing the table. */
export function setRoutePreloader(load: (name: RouteName) => Promise<unknown>): void {
  preloader = load;
}

/** Loads the named route's chunk ahead of its first opening. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  return preloader(name);
}

let navigator: Navigator | null = null;
let seq = 0;
const argsById = new Map<string, RouteArgs>();

export function pathFor(name: RouteName, args?: unknown): string {
  const id = String(++seq);
  argsById.set(id, args as RouteArgs);
  return `/${name}/${id}`;
}

export function argsFor(id: string | undefined): RouteArgs {
  return id === undefined ? undefined : argsById.get(id);
}

const mounted = new Map<string, number>();

/**
 * The record of the page at path id `id`. It is kept while the page is mounted and forgotten once
 * the page is gone (popped, replaced or reset away), so records do not pile up over a long session.
 */
export function useRouteArgs(id: string | undefined): RouteArgs {
  const args = useMemo(() => argsFor(id), [id]);
  useEffect(() => {
    if (id === undefined) return;
    mounted.set(id, (mounted.get(id) ?? 0) + 1);
    return () => {
      const left = (mounted.get(id) ?? 1) - 1;
      if (left > 0) {
        mounted.set(id, left);
        return;
      }
      mounted.delete(id);
      // A page mounted again at once (a development double mount) takes its record up again first.
      queueMicrotask(() => {
        if (!mounted.has(id)) argsById.delete(id);
      });
    };
  }, [id]);
  return args;
}

/** How many page records are held; for tests. */
export function heldRecordCount(): number {
  return argsById.size;
}

// Ionic's outlet runs one page transition at a time: a navigation started while another one's
// transition runs can leave the earlier page shown above the new one, so taps land on a page that
// is not the top. Navigations through the key therefore wait, in order, until the running
// transition has ended (Ionic keeps the pages of a running transition from taps meanwhile).
const SETTLE_MS = 1000;
const GIVE_UP_MS = 2000;
const queue: (() => void)[] = [];
/** Since when our last navigation waits for its transition to begin or end. */
let requestedAt: number | null = null;
let waitingSince: number | null = null;
let check: ReturnType<typeof setTimeout> | undefined;

function outletPresent(): boolean {
  return typeof document !== 'undefined' && document.querySelector('ion-router-outlet') !== null;
}

function transitionRunning(): boolean {
  if (requestedAt !== null && Date.now() - requestedAt < SETTLE_MS) return true;
  requestedAt = null;
  return document.querySelector('ion-router-outlet > .ion-page[style*="pointer-events: none"]') !== null;
}

function drain(): void {
  clearTimeout(check);
  while (queue.length) {
    const stuck = waitingSince !== null && Date.now() - waitingSince > GIVE_UP_MS;
    if (transitionRunning() && !stuck) {
      waitingSince ??= Date.now();
      check = setTimeout(drain, 100);
      return;
    }
    waitingSince = null;
    requestedAt = Date.now();
    queue.shift()!();
  }
}

if (typeof document !== 'undefined') {
  // The transition's end: Ionic lets the pages take taps again just after this event.
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      requestedAt = null;
      setTimeout(drain, 0);
    },
    true,
  );
}

/** Runs the navigation now, or once the page transition that is running has ended. */
function navigate(run: (n: Navigator) => void): void {
  if (!navigator) return;
  if (!outletPresent()) {
    run(navigator);
    return;
  }
  queue.push(() => {
    if (navigator) run(navigator);
  });
  drain();
}

export const navigatorkey = {
  /** Set by the root router once it exists; null before that. */
  attach(n: Navigator | null): void {
    navigator = n;
  },
  get current(): Navigator | null {
    return navigator;
  },
  pushNamed<N extends RouteName>(name: N, ...[args]: RecordArgs<N>): void {
    navigate((n) => n.push(pathFor(name, args)));
  },
  /**
   * The same for a route that a table of kinds chooses, so its name is a type parameter: the record
   * is still the route's own record type.
   */
  pushKind<N extends RouteName>(name: N, record: RouteRecord<N>): void {
    navigate((n) => n.push(pathFor(name, record)));
  },
  /** Pushes a record that comes from outside the code; the route's screen reads it and checks it. */
  pushRecord(name: RouteName, args?: RouteArgs): void {
    navigate((n) => n.push(pathFor(name, args)));
  },
  pushReplacementNamed<N extends RouteName>(name: N, ...[args]: RecordArgs<N>): void {
    navigate((n) => n.replace(pathFor(name, args)));
  },
  /** Logout: no earlier page (a stacked shell) stays reachable behind the new one. */
  resetTo<N extends RouteName>(name: N, ...[args]: RecordArgs<N>): void {
    navigate((n) => n.root(pathFor(name, args)));
  },
  pop(): void {
    navigate((n) => n.pop());
  },
  /**
   * Pops every page above the topmost page of route `name`, one after another; nothing when no
   * such page is in the stack. The stack is the outlet's own pages, in order.
   */
  popUntil(name: RouteName): void {
    navigate((n) => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const at = pages.map((p) => p.getAttribute('data-route')).lastIndexOf(name);
      if (at < 0) return;
      const above = pages.length - 1 - at;
      if (above === 0) return;
      n.pop();
      // The further pops go before anything asked for meanwhile, each after the last transition.
      for (let i = 1; i < above; i++) {
        queue.unshift(() => navigator?.pop());
      }
    });
  },
};
