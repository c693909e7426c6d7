// Named navigation for code without a screen of its own (splash, login, logout, push taps).
// Each navigation gets its own path, so a route pushed twice is two pages with their own records.

export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

export interface Navigator {
  push(path: string): void;
  replace(path: string): void;
  /** Replaces the whole stack with one page. */
  root(path: string): void;
  pop(): void;
}

let navigator: Navigator | null = null;
let seq = 0;
const argsById = new Map<string, RouteArgs>();

export function pathFor(name: string, args?: RouteArgs): string {
  const id = String(++seq);
  argsById.set(id, args);
  return `/${name}/${id}`;
}

export function argsFor(id: string | undefined): RouteArgs {
  return id === undefined ? undefined : argsById.get(id);
}

export const navigatorkey = {
  /** Set by the root router once it exists; null before that. */
  attach(n: Navigator | null): void {
    navigator = n;
  },
  get current(): Navigator | null {
    return navigator;
  },
  pushNamed(name: string, args?: RouteArgs): void {
    navigator?.push(pathFor(name, args));
  },
  pushReplacementNamed(name: string, args?: RouteArgs): void {
    navigator?.replace(pathFor(name, args));
  },
  /** Logout: no earlier page (a stacked shell) stays reachable behind the new one. */
  resetTo(name: string, args?: RouteArgs): void {
    navigator?.root(pathFor(name, args));
  },
  pop(): void {
    navigator?.pop();
  },
};
