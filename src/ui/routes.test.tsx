/*
 * Opens, raises and preloads pages by name and checks the result on the real navigator stack.
 * Tests that look at the stack first draw the host, which puts one unnamed page at the bottom, so
 * a route count of 2 means one page was opened over it. Some pages in the table are drawn at once
 * and others come through a load promise, so tests settle before they look at the latter.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';
import { standInPages } from '../test/pages';

import { NavigatorHost, pop, routeCount } from './navigator';
import { openPage, openRootPage, type PageParams, preloadPage, raisePage, setPageTable } from './routes';

const showStack = () => render(<NavigatorHost initial={<div>下面的页面</div>} />);
/**
 * Names come in stack order, bottom first, and include covered pages because those stay mounted.
 * The initial page has no data-page attribute, so it is never listed.
 */
const pageNames = () => [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page'));
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a load that is ready has
 * been pushed by then. It needs real timers; the preload tests advance fake ones instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Some tests swap an entry or remove the table altogether, so the shared one is put back for the
// next test.
afterEach(() => setPageTable(standInPages));

describe('opening a page by name', () => {
  it('draws the page with its parameters over the open pages and resolves when it closes', async () => {
    showStack();
    let closed = false;
    // The promise stays pending until the page closes, so it is discarded here rather than handed
    // to act to wait on.
    act(
      () =>
        void openPage('webPage', { url: 'http://a/b.html', title: '用户协议' }).then(() => (closed = true)),
    );
    expect(screen.getByText('用户协议')).toHaveAttribute('data-url', 'http://a/b.html');
    expect(routeCount()).toBe(2);
    act(() => pop());
    await settle();
    expect(closed).toBe(true);
  });

  it.each([
    ['a page at hand', 'agreement', true],
    ['a page loaded on first use', 'settings', false],
  ] as const)('%s is on the stack as the call returns: %s', async (_n, name, atOnce) => {
    showStack();
    act(() => void openPage(name));
    expect(routeCount()).toBe(atOnce ? 2 : 1);
    await settle();
    expect(routeCount()).toBe(2);
  });

  it('as the root closes every other page', async () => {
    showStack();
    act(() => void openPage('agreement'));
    await act(async () => void openRootPage('home'));
    await settle();
    expect(pageNames()).toEqual(['HomeScreen']);
    expect(screen.queryByText('下面的页面')).toBeNull();
  });

  it.each([
    [
      'a page that did not load',
      () => setPageTable({ ...standInPages, myPage: { load: () => Promise.reject(new Error('chunk')) } }),
      'my page route failed chunk',
    ],
    ['no table installed', () => setPageTable(null), 'my page route failed no page table installed'],
  ])('logs %s and resolves', async (_n, install, logged) => {
    const errors = expectConsoleErrors();
    showStack();
    install();
    // Awaiting the open works only because it fails: nothing is pushed, the count stays 1 and the
    // promise settles without a page to close.
    await act(() => openPage('myPage', { onBack: () => {} }));
    expect(routeCount()).toBe(1);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([logged]);
  });
});

describe('raisePage', () => {
  it('brings the open page back to the top with its argument, closing the pages above it', async () => {
    showStack();
    act(() => void openPage('home'));
    // Settling here makes sure home is on the stack before agreement goes over it.
    await settle();
    act(() => void openPage('agreement'));
    let raised = false;
    await act(async () => void (raised = await raisePage('home', 1)));
    expect(raised).toBe(true);
    expect(pageNames()).toEqual(['HomeScreen']);
    // The tab shows that the argument 1 reached the page already open.
    expect(document.querySelector('[data-page="HomeScreen"]')).toHaveAttribute('data-tab', '待取货');
  });

  it('answers false and changes nothing when the page is not open', async () => {
    showStack();
    act(() => void openPage('agreement'));
    await expect(raisePage('home')).resolves.toBe(false);
    expect(pageNames()).toEqual(['AgreementPage']);
  });
});

describe('preloadPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches the code when the main thread is idle, once, and again only after a failure', async () => {
    vi.useFakeTimers();
    let idle: (() => void)[] = [];
    // Idle callbacks are collected, not run, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn((): Promise<ComponentType<PageParams['orderPage']>> =>
      Promise.reject(new Error('chunk')),
    );
    setPageTable({ ...standInPages, orderPage: { load } });
    preloadPage('orderPage');
    preloadPage('orderPage');
    expect(load).not.toHaveBeenCalled();
    for (const run of idle) run();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual(['order page preload failed chunk']);
    // After the failure a new preload is accepted: two calls queue one idle callback, and once the
    // load has succeeded a third queues none. That leaves one callback in the fresh list and two
    // loads in total.
    load.mockImplementation(() => Promise.resolve(() => <div />));
    idle = [];
    preloadPage('orderPage');
    preloadPage('orderPage');
    for (const run of idle) run();
    await vi.advanceTimersByTimeAsync(0);
    preloadPage('orderPage');
    expect(idle).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits a moment where the browser cannot tell idle time; a page at hand fetches nothing', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(async () => () => <div />);
    const now = vi.fn(() => <div />);
    setPageTable({ ...standInPages, orderPage: { load }, agreement: { now } });
    preloadPage('orderPage');
    preloadPage('agreement');
    // Nothing is fetched at 100 ms and the load has run by 400 ms, so the fallback delay may
    // change between those bounds.
    await vi.advanceTimersByTimeAsync(100);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(load).toHaveBeenCalledTimes(1);
    expect(now).not.toHaveBeenCalled();
  });
});
