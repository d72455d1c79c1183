import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { launcher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';
import { decideLink, frameDocument, routeFrameClick, webViewer } from '../platform/webViewer';
import { FakeWebViewer } from '../platform/webViewer.double';
import { handleBack, NavigatorHost, push, routeCount } from '../ui/navigator';
import { WebPageViewer } from './WebPageViewer';

const host = config.agreeHost;
const privacy = `http://${host}/web/static/protocol/rider/privacy.html`;

function open(url = privacy, title = '隐私政策') {
  render(<NavigatorHost initial={<div>beneath</div>} />);
  act(() => {
    void push(<WebPageViewer url={url} title={title} />);
  });
}

afterEach(() => {
  webViewer.reset();
  launcher.reset();
  vi.unstubAllGlobals();
});

describe('WebPageViewer', () => {
  let viewer: FakeWebViewer;
  let links: RecordingLauncher;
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
    expect(routeCount()).toBe(2);
  });
});

describe('the sandboxed frame', () => {
  it('shows the fetched page in the sandbox with its base address and scripts forbidden', async () => {
    const html =
      '<html><head><title>t</title></head><body><p>隐私条款</p><script>document.body.remove()</script></body></html>';
    const fetched = vi.fn(async (..._args: unknown[]) => new Response(html, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    open();
    const frame = document.querySelector('iframe')!;
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('隐私条款'));
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain(`<base href="${privacy}">`);
    expect(frame.getAttribute('srcdoc')).toContain("script-src 'none'");
    // each new viewer asks the server again instead of using a cached copy
    expect(fetched.mock.calls[0][1]).toMatchObject({ cache: 'reload' });
  });

  it('shows a plain notice for an unreachable page', async () => {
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

describe('a click inside the frame', () => {
  const page = `http://${host}/web/static/protocol/rider/privacy.html`;
  function frameDoc(): Document {
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = `<base href="${page}">`;
    doc.body.innerHTML =
      '<a id="in" href="/web/static/license.html"><span id="inner">平台资质</span></a>' +
      '<a id="out" href="https://example.com/terms">外部</a>' +
      '<img usemap="#m"><map name="m"><area id="area" href="https://example.com/map" shape="rect" coords="0,0,9,9"></map>' +
      '<a id="jump" href="#part-2">跳转</a><h2 id="part-2">第二条</h2>' +
      '<p id="text">正文</p>';
    return doc;
  }

  it.each([
    ['a link to another page of the host', 'in', { load: `http://${host}/web/static/license.html` }],
    ['a tap on the text inside a link', 'inner', { load: `http://${host}/web/static/license.html` }],
    ['a link to another host', 'out', { external: 'https://example.com/terms' }],
    ['an image-map area to another host', 'area', { external: 'https://example.com/map' }],
  ])('%s never navigates the frame by itself', (_label, id, expected) => {
    const doc = frameDoc();
    const seen: Record<string, string> = {};
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById(id)!.dispatchEvent(ev);
    routeFrameClick(ev, doc, page, host, {
      load: (u) => (seen.load = u),
      external: (u) => (seen.external = u),
    });
    expect(seen).toEqual(expected);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('scrolls to an anchor of the page and lets other taps be', () => {
    const doc = frameDoc();
    const go = { load: vi.fn(), external: vi.fn() };
    const scrolled = vi.fn();
    doc.getElementById('part-2')!.scrollIntoView = scrolled;
    const jump = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('jump')!.dispatchEvent(jump);
    routeFrameClick(jump, doc, page, host, go);
    expect(scrolled).toHaveBeenCalledTimes(1);

    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('text')!.dispatchEvent(plain);
    routeFrameClick(plain, doc, page, host, go);
    expect(plain.defaultPrevented).toBe(false);
    expect(go.load).not.toHaveBeenCalled();
    expect(go.external).not.toHaveBeenCalled();
  });
});

describe('frameDocument', () => {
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

  it('keeps a quote in the address from breaking out of the attribute', () => {
    expect(frameDocument('<p>x</p>', 'http://h/a"b')).toContain('<base href="http://h/a&quot;b">');
  });
});
