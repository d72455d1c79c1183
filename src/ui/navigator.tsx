// The app's one navigator: a stack of full-screen routes. Covered routes stay mounted (their state survives)
// but are hidden and inert; transparent routes (dialogs, sheets) draw over the route below.
import { createContext, type CSSProperties, type ReactElement, useContext, useEffect, useMemo } from 'react';

import { backKey } from '../platform/backKey';
import { log } from '../platform/logger';
import { createStore, useStore } from '../services/store';

import { RedrawnOnResize } from './layout';
import { PageBoundary } from './pageBoundary';
import * as theme from './theme';

export interface RouteOptions {
  /** Dialogs and sheets: the route below stays visible (but inert). */
  transparent?: boolean;
}

interface Route {
  id: number;
  element: ReactElement;
  transparent: boolean;
  resolve: (value: unknown) => void;
  backHandler: (() => boolean) | null;
  raiseHandler: ((arg: unknown) => void) | null;
  /** A raise that came before the page had mounted its handler. */
  pendingRaise: { arg: unknown } | null;
}

let nextId = 1;

// Emptied between tests; every route still open resolves with null.
const stack = createStore<Route[]>(() => [], {
  onReset: () => {
    for (const r of stack.get()) r.resolve(null);
  },
});

function makeRoute(element: ReactElement, opts: RouteOptions | undefined): [Route, Promise<unknown>] {
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  const route: Route = {
    id: nextId++,
    element,
    transparent: !!opts?.transparent,
    resolve,
    backHandler: null,
    raiseHandler: null,
    pendingRaise: null,
  };
  return [route, done];
}

/** Pushes a page; resolves with the value it is popped with (null when none). */
export function push<T = unknown>(page: ReactElement, opts?: RouteOptions): Promise<T | null> {
  const [route, done] = makeRoute(page, opts);
  stack.set((routes) => [...routes, route]);
  return done as Promise<T | null>;
}

/** Pushes a page and removes every route beneath it. */
export function pushRoot<T = unknown>(page: ReactElement, opts?: RouteOptions): Promise<T | null> {
  const [route, done] = makeRoute(page, opts);
  const removed = stack.get();
  stack.set([route]);
  for (const r of removed) r.resolve(null);
  return done as Promise<T | null>;
}

function removeRoute(id: number, result: unknown): boolean {
  const route = stack.get().find((r) => r.id === id);
  if (!route) return false;
  stack.set((routes) => routes.filter((r) => r !== route));
  route.resolve(result === undefined ? null : result);
  return true;
}

/** Removes a route with the transparent routes right above it (its dialogs and sheets), top first. */
function removeWithDialogs(id: number, result: unknown): void {
  const routes = stack.get();
  const at = routes.findIndex((r) => r.id === id);
  if (at < 0) return;
  let end = at + 1;
  while (end < routes.length && routes[end].transparent) end++;
  for (const dialog of routes.slice(at + 1, end).reverse()) removeRoute(dialog.id, null);
  removeRoute(id, result);
}

function replaceRoute(id: number, page: ReactElement, opts: RouteOptions | undefined): void {
  const old = stack.get().find((r) => r.id === id);
  if (!old) return;
  const [route, done] = makeRoute(page, opts);
  stack.set((routes) => routes.map((r) => (r === old ? route : r)));
  done.then(old.resolve, old.resolve);
}

/** The failure view's back arrow: leaves its route, as the back key would once the page's handler is gone. */
function leaveRoute(id: number): void {
  const routes = stack.get();
  if (routes.length > 1) removeRoute(id, null);
  else if (routes[0]?.id === id) handleBack();
}

/** Pops the top route. */
export function pop(result?: unknown): void {
  const routes = stack.get();
  const top = routes[routes.length - 1];
  if (top) removeRoute(top.id, result);
}

/**
 * Brings the topmost route whose page `matches` back to the top: every route above it is popped (with null)
 * and its raise handler (`useRaisedHandler`) gets `arg`. False, and nothing changes, when none matches.
 */
export function bringToTop(matches: (page: ReactElement) => boolean, arg?: unknown): boolean {
  const routes = stack.get();
  let at = routes.length - 1;
  while (at >= 0 && !matches(routes[at].element)) at--;
  if (at < 0) return false;
  const route = routes[at];
  const above = routes.slice(at + 1);
  stack.set(routes.slice(0, at + 1));
  for (const r of above) r.resolve(null);
  raise(route, arg);
  return true;
}

function raise(route: Route, arg: unknown): void {
  if (!route.raiseHandler) {
    route.pendingRaise = { arg };
    return;
  }
  try {
    route.raiseHandler(arg);
  } catch (e) {
    log.e('raise handler failed', e);
  }
}

export function routeCount(): number {
  return stack.get().length;
}

/** The system back key: the top route may handle it; else the top route is popped, or the app ends at the root. */
export function handleBack(): void {
  const routes = stack.get();
  const top = routes[routes.length - 1];
  if (!top) return;
  if (top.backHandler) {
    let handled = false;
    try {
      handled = top.backHandler();
    } catch (e) {
      log.e('back handler failed', e);
      handled = true;
    }
    if (handled) return;
  }
  if (routes.length > 1) {
    removeRoute(top.id, null);
  } else {
    backKey.get().leave();
  }
}

interface RouteHandle {
  /** Pops this route only; a no-op once it has left the stack. */
  pop(result?: unknown): void;
  /**
   * Pops this route and the dialogs and sheets it opened, the transparent routes right above it, so none is
   * left over the page below. A no-op once it has left the stack.
   */
  popWithDialogs(result?: unknown): void;
  isTop: boolean;
  /** A handler returning true keeps the route on the back key. */
  onBack(handler: (() => boolean) | null): void;
  /** What the route does when `bringToTop` brings it back. */
  onRaised(handler: ((arg: unknown) => void) | null): void;
  /**
   * Puts `page` in this route's place (a result page replacing its form), so leaving it returns to the page
   * below. Whoever opened this route is answered when the new page closes. A no-op once the route has left.
   */
  replace(page: ReactElement, opts?: RouteOptions): void;
}

const RouteContext = createContext<number>(0);

export function useRoute(): RouteHandle {
  const id = useContext(RouteContext);
  const routes = useStore(stack);
  const isTop = routes.length > 0 && routes[routes.length - 1].id === id;
  return useMemo(
    () => ({
      pop: (result?: unknown) => {
        removeRoute(id, result);
      },
      popWithDialogs: (result?: unknown) => removeWithDialogs(id, result),
      isTop,
      onBack: (handler: (() => boolean) | null) => {
        const route = stack.get().find((r) => r.id === id);
        if (route) route.backHandler = handler;
      },
      onRaised: (handler: ((arg: unknown) => void) | null) => {
        const route = stack.get().find((r) => r.id === id);
        if (!route) return;
        route.raiseHandler = handler;
        const pending = route.pendingRaise;
        route.pendingRaise = null;
        if (handler && pending) raise(route, pending.arg);
      },
      replace: (page: ReactElement, opts?: RouteOptions) => {
        replaceRoute(id, page, opts);
      },
    }),
    [id, isTop],
  );
}

/** Registers a back handler for the calling route while the component is mounted. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    route.onBack(handler);
    return () => route.onBack(null);
  }, [route, handler]);
}

/** Registers what the calling route does when it is brought back to the top, while the component is mounted. */
export function useRaisedHandler<T>(handler: (arg: T) => void): void {
  const route = useRoute();
  useEffect(() => {
    route.onRaised(handler as (arg: unknown) => void);
    return () => route.onRaised(null);
  }, [route, handler]);
}

const layerBase: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

let backWired = false;
function wireSystemBack(): void {
  if (backWired) return;
  backWired = true;
  backKey.get().listen(handleBack);
}

export function NavigatorHost({ initial }: { initial?: ReactElement }): ReactElement {
  const routes = useStore(stack);

  useEffect(() => {
    wireSystemBack();
    if (initial && stack.get().length === 0) void push(initial);
    // the initial page is pushed once, on first mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A route is visible when it is the top or only transparent routes lie above it.
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && routes[firstVisible].transparent) firstVisible--;

  return (
    <div className="nav-host" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((r, i) => {
        const top = i === routes.length - 1;
        const hidden = i < firstVisible;
        const style: CSSProperties = {
          ...layerBase,
          zIndex: i + 1,
          visibility: hidden ? 'hidden' : 'visible',
          background: r.transparent ? 'transparent' : theme.surface,
          pointerEvents: top ? 'auto' : 'none',
        };
        return (
          <div
            key={r.id}
            className={r.transparent ? 'nav-route nav-route-transparent' : 'nav-route'}
            data-route={r.id}
            aria-hidden={top ? undefined : true}
            // inert keeps covered pages out of focus and touch
            {...(top ? {} : { inert: '' })}
            style={style}
          >
            <RouteContext.Provider value={r.id}>
              <PageBoundary onBack={() => leaveRoute(r.id)}>
                <RedrawnOnResize element={r.element} />
              </PageBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
