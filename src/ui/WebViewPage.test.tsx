/*
 * Covers the viewer page at two levels, then the helpers that sort links and build the frame's
 * document. The first group swaps in doubles for the viewer and the launcher and reads what the
 * page asked of them; the second keeps the default viewer and inspects the iframe it fills from a
 * stubbed fetch. Both open the page on a navigator stack, and afterEach resets navigator, viewer,
 * launcher and globals so that one group's doubles don't reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { launcher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';
import { decideLink, FRAME_SANDBOX, frameDocument, webViewer } from '../platform/webViewer';
import { FakeWebViewer } from '../platform/webViewer.double';
import { handleBack, NavigatorHost, push, resetNavigatorForTests, routeCount } from '../tool/navigator';
import { WebViewPage } from './WebViewPage';

const host = config.agreeHost;
const privacy = `http://${host}/web/static/protocol/rider/privacy.html`;

/**
 * The initial page counts as one route, so routeCount() is 2 while the viewer is open and 1 once
 * it has closed.
 */
function open(url = privacy, title = '隐私政策') {
  render(<NavigatorHost initial={<div>beneath</div>} />);
  act(() => {
    push(<WebViewPage url={url} title={title} />);
  });
}

afterEach(() => {
  act(() => resetNavigatorForTests());
  webViewer.reset();
  launcher.reset();
  vi.unstubAllGlobals();
});

describe('WebViewPage', () => {
  let viewer: FakeWebViewer;
  let links: RecordingLauncher;
  // Fresh doubles for each test, set before open() so that the page finds them when it mounts.
  beforeEach(() => {
    viewer = new FakeWebViewer();
    links = new RecordingLauncher();
    webViewer.set(viewer);
    launcher.set(links);
  });

  it('shows the title and loads the address after clearing the caches', () => {
    open();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    expect(viewer.props?.initialUrl).toBe(privacy);
    // The address travels as a prop, so the call list holds clearCache alone; a second clearing
    // would fail here.
    expect(viewer.calls).toEqual(['clearCache']);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back key', () => handleBack()],
  ])('%s closes the viewer at once', (_label, back) => {
    open();
    act(back);
    expect(routeCount()).toBe(1);
  });

  it('hands a link that leaves the agreement host to the system browser', () => {
    open();
    act(() => viewer.props!.onExternal('https://example.com/'));
    expect(links.opened).toEqual(['https://example.com/']);
    // Still two routes: the outside link goes to the launcher and the viewer stays open.
    expect(routeCount()).toBe(2);
  });
});

describe('the sandboxed frame', () => {
  it('never gives the page scripts, forms, pop-ups or top navigation', () => {
    expect(FRAME_SANDBOX.split(/\s+/)).toEqual(['allow-same-origin']);
  });

  it('shows the fetched page in the sandbox with its base address and scripts forbidden', async () => {
    const html =
      '<html><head><title>t</title></head><body><p>隐私条款</p><script>document.body.remove()</script></body></html>';
    const fetched = vi.fn(async (..._args: unknown[]) => new Response(html, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    open();
    const frame = document.querySelector('iframe')!;
    // The page text reaches srcdoc only after the stubbed fetch settles, hence the wait; the
    // checks below can then read the attribute at once.
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('隐私条款'));
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain(`<base href="${privacy}">`);
    expect(frame.getAttribute('srcdoc')).toContain("script-src 'none'");
    // each new viewer asks the server again instead of using a cached copy
    expect(fetched.mock.calls[0][1]).toMatchObject({ cache: 'reload' });
  });

  it('shows a plain notice for an unreachable page', async () => {
    // fetch rejects with a TypeError when the network fails, whereas an HTTP error status still
    // resolves; this test covers the rejection.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    const frame = document.querySelector('iframe')!;
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('网页无法打开'));
  });
});

describe('decideLink', () => {
  // The relative row resolves against this address: userAgreeMent.html replaces the last segment,
  // privacy.html, and keeps the directories before it. A fragment on this same address yields only
  // its id, part-2, instead of a load.
  const page = `http://${host}/web/static/protocol/rider/privacy.html`;
  it.each([
    [
      'another page of the host',
      `http://${host}/web/static/license.html`,
      { kind: 'load', url: `http://${host}/web/static/license.html` },
    ],
    [
      'the host over https',
      `https://${host}/web/static/license.html`,
      { kind: 'load', url: `https://${host}/web/static/license.html` },
    ],
    [
      'a relative link',
      'userAgreeMent.html',
      { kind: 'load', url: `http://${host}/web/static/protocol/rider/userAgreeMent.html` },
    ],
    ['an anchor on the same page', `${page}#part-2`, { kind: 'anchor', id: 'part-2' }],
    ['another host', 'https://example.com/x', { kind: 'external', url: 'https://example.com/x' }],
    [
      'the same name on another port',
      'http://127.0.0.1:1/x',
      { kind: 'external', url: 'http://127.0.0.1:1/x' },
    ],
    ['a phone number', 'tel:10086', { kind: 'external', url: 'tel:10086' }],
    ['a script address', 'javascript:alert(1)', { kind: 'external', url: 'javascript:alert(1)' }],
  ])('%s', (_label, href, decision) => {
    expect(decideLink(href, page, host)).toEqual(decision);
  });
});

describe('frameDocument', () => {
  // Browsers obey the first base element that has an href, so the page's own one must come later
  // to have no effect on relative links.
  it('puts the base address first in the head, before the page can set its own', () => {
    const doc = frameDocument(
      '<html><head lang="zh"><base href="http://evil/"></head><body></body></html>',
      privacy,
    );
    expect(doc.indexOf(`<base href="${privacy}">`)).toBeLessThan(doc.indexOf('http://evil/'));
  });

  it('wraps a fragment without a head', () => {
    expect(frameDocument('<p>x</p>', privacy)).toMatch(
      /^<!doctype html><html><head>.*<base href=.*<body><p>x<\/p><\/body><\/html>$/,
    );
  });

  // A raw quote would end the href value right after the "a"; escaped as an entity it stays part
  // of the address.
  it('keeps a quote in the address from breaking out of the attribute', () => {
    expect(frameDocument('<p>x</p>', 'http://h/a"b')).toContain('<base href="http://h/a&quot;b">');
  });
});
