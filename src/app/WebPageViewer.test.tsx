/*
 * Checks the web page viewer at three levels: the page with a recording double as its viewer, the
 * real viewer with a sandboxed iframe and a stubbed `fetch`, and the functions `decideLink`,
 * `routeFrameClick` and `cleanPage` on their own. In the real viewer the fetched markup is cleaned
 * before it is shown, and a click on a link loads another page of the agreement host, scrolls, or
 * goes to the launcher. The hook after each test puts the default viewer back, which the frame
 * tests rely on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../config';
import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { launcher, systemLauncher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';
import { cleanPage, decideLink, routeFrameClick, webViewer } from '../platform/webViewer';
import { FakeWebViewer } from '../platform/webViewer.double';
import { handleBack, NavigatorHost, push, routeCount } from '../ui/navigator';

import { WebPageViewer } from './WebPageViewer';

const host = config.agreeHost;
const privacy = `http://${host}/web/static/protocol/rider/privacy.html`;

/**
 * Pushed over a page beneath, so the count of routes is 2 while the viewer is open and 1 once it
 * has closed.
 */
function open(url = privacy, title = '隐私政策') {
  render(<NavigatorHost initial={<div>beneath</div>} />);
  act(() => {
    void push(<WebPageViewer url={url} title={title} />);
  });
}

afterEach(() => {
  webViewer.reset();
  launcher.reset();
  platformTest.reset();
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
    // Read right after the step with no wait, so a close that needed time would fail here.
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
  // Looked up anew each time, since the next page may bring a new document; reading it works
  // because the sandbox keeps the same origin.
  const frameDoc = () => document.querySelector('iframe')!.contentDocument!;

  // Addresses not listed answer 404. The unused second parameter gives the recorded calls a type
  // with the request options, which a test below reads.
  function serve(pages: Record<string, string>) {
    const fetched = vi.fn(async (url: string, _init?: RequestInit) =>
      url in pages ? new Response(pages[url], { status: 200 }) : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetched);
    return fetched;
  }

  it('shows the cleaned page in the sandbox under a policy that keeps other hosts out', async () => {
    const fetched = serve({
      [privacy]:
        '<html><head><title>t</title><base href="http://evil/"><meta http-equiv="refresh" content="0;url=http://evil/">' +
        '</head><body><p>隐私条款</p><script>document.body.remove()</script></body></html>',
    });
    open();
    const frame = document.querySelector('iframe')!;
    // The exact value matters: without `allow-scripts` no script of the page runs, while
    // `allow-same-origin` lets the shell reach into the document to route its clicks.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    // The page's own script would remove the body, so the text being there also shows that it did
    // not run.
    await waitFor(() => expect(frameDoc().body).toHaveTextContent('隐私条款'));
    const doc = frameDoc();
    // The page brought a base of its own; the one left must be the viewer's, or relative links
    // would resolve against the wrong host.
    expect(doc.querySelectorAll('base')).toHaveLength(1);
    expect(doc.baseURI).toBe(privacy);
    expect(doc.querySelector('script, meta[http-equiv="refresh"]')).toBeNull();
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        `default-src http://${host} https://${host}`,
        "script-src 'none'",
        "frame-src 'none'",
        "object-src 'none'",
      ]),
    );
    // each new viewer asks the server again instead of using a cached copy
    expect(fetched.mock.calls[0][1]).toMatchObject({ cache: 'reload' });
  });

  it('routes the links of a page as soon as it shows, and keeps its policy on the next page', async () => {
    const license = `http://${host}/web/static/license.html`;
    const fetched = serve({
      [privacy]:
        '<body><a id="in" href="/web/static/license.html">平台资质</a>' +
        '<svg><a id="svg" xlink:href="https://example.com/svg"><text>外部</text></a></svg></body>',
      [license]: '<body><h1>平台资质</h1></body>',
    });
    const links = new RecordingLauncher();
    launcher.set(links);
    open();
    // The clicks follow with no further wait once the last link is there, so the routing has to be
    // in place by then.
    await waitFor(() => expect(frameDoc().getElementById('svg')).not.toBeNull());
    const click = (id: string) => {
      frameDoc()
        .getElementById(id)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    act(() => click('svg'));
    expect(links.opened).toEqual(['https://example.com/svg']);
    act(() => click('in'));
    await waitFor(() => expect(frameDoc().body).toHaveTextContent('平台资质'));
    expect(fetched.mock.calls.map((c) => c[0])).toEqual([privacy, license]);
    expect(frameDoc().querySelectorAll('meta[http-equiv="Content-Security-Policy"]')).toHaveLength(1);
    expect(frameDoc().baseURI).toBe(license);
  });

  it('dials a phone link of a page as the number it starts with, in the shell', async () => {
    serve({
      [privacy]:
        '<body><a id="ext" href="tel:10086;ext=1#">客服</a><a id="wide" href="tel:４００－０００">热线</a></body>',
    });
    platformTest.set(fixedPlatform('android', true));
    const dialled: string[] = [];
    // The real system launcher, given a function that collects the addresses, so the clean-up of
    // the number is under test too.
    launcher.set(systemLauncher((url) => dialled.push(url)));
    open();
    await waitFor(() => expect(frameDoc().getElementById('wide')).not.toBeNull());
    for (const id of ['ext', 'wide']) {
      act(() => {
        frameDoc().getElementById(id)!.click();
      });
    }
    // The number ends at the first character that cannot belong to it, so `tel:10086;ext=1#` is
    // cut at the semicolon; full-width digits and dash become plain ones, `４００－０００` to `400-000`.
    await waitFor(() => expect(dialled).toEqual(['tel:10086', 'tel:400-000']));
  });

  it('shows a plain notice for an unreachable page', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    await waitFor(() => expect(frameDoc().body).toHaveTextContent('网页无法打开'));
    expect(frameDoc().body).toHaveTextContent(privacy);
  });
});

describe('decideLink', () => {
  const page = `http://${host}/web/static/protocol/rider/privacy.html`;
  // A relative address is resolved against the page: `userAgreeMent.html` lands in
  // `/web/static/protocol/rider/`. The host is compared together with its port, while http or
  // https makes no difference. The page's own address plus a fragment is an anchor, given without
  // the `#`.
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
  // A document made this way belongs to no window, so a click in it cannot navigate; the base lets
  // relative links resolve as they do in the frame.
  function frameDoc(): Document {
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = `<base href="${page}">`;
    doc.body.innerHTML =
      '<a id="in" href="/web/static/license.html"><span id="inner">平台资质</span></a>' +
      '<a id="out" href="https://example.com/terms">外部</a>' +
      '<img usemap="#m"><map name="m"><area id="area" href="https://example.com/map" shape="rect" coords="0,0,9,9"></map>' +
      '<a id="jump" href="#part-2">跳转</a><h2 id="part-2">第二条</h2>' +
      '<svg><a id="svg-out" xlink:href="https://example.com/svg"><text id="svg-text">图</text></a>' +
      '<a id="svg-in" href="license.html"><rect id="svg-rect"></rect></a></svg>' +
      '<a name="named"><a id="nested" href="https://example.com/n">内</a></a>' +
      '<p id="text">正文</p>';
    return doc;
  }

  // The tapped element need not be the link: `inner` and `svg-text` lie inside one, and the link
  // around them is found. `license.html` in `svg-in` resolves against the page's folder, while the
  // leading slash of `in` starts from the host.
  it.each([
    ['a link to another page of the host', 'in', { load: `http://${host}/web/static/license.html` }],
    ['a tap on the text inside a link', 'inner', { load: `http://${host}/web/static/license.html` }],
    ['a link to another host', 'out', { external: 'https://example.com/terms' }],
    ['an image-map area to another host', 'area', { external: 'https://example.com/map' }],
    ['an SVG link of the old kind to another host', 'svg-text', { external: 'https://example.com/svg' }],
    [
      'an SVG link to a page of the host',
      'svg-rect',
      { load: `http://${host}/web/static/protocol/rider/license.html` },
    ],
  ])('%s never navigates the frame by itself', (_label, id, expected) => {
    const doc = frameDoc();
    const seen: Record<string, string> = {};
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Dispatched first, with no listener attached, only to give the event its target; the routing
    // is then called by hand with it.
    doc.getElementById(id)!.dispatchEvent(ev);
    routeFrameClick(ev, doc, page, host, {
      load: (u) => (seen.load = u),
      external: (u) => (seen.external = u),
    });
    // Each callback writes its own key, so an exact match also proves that the other was not
    // called.
    expect(seen).toEqual(expected);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('scrolls to an anchor of the page and lets other taps be', () => {
    const doc = frameDoc();
    const go = { load: vi.fn(), external: vi.fn() };
    const scrolled = vi.fn();
    // jsdom has no `scrollIntoView`, so the heading gets one of its own to record the call.
    doc.getElementById('part-2')!.scrollIntoView = scrolled;
    const jump = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('jump')!.dispatchEvent(jump);
    routeFrameClick(jump, doc, page, host, go);
    expect(scrolled).toHaveBeenCalledTimes(1);

    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('text')!.dispatchEvent(plain);
    routeFrameClick(plain, doc, page, host, go);
    expect(plain.defaultPrevented).toBe(false);
    // `go` served both clicks, so this covers the jump to the anchor as well.
    expect(go.load).not.toHaveBeenCalled();
    expect(go.external).not.toHaveBeenCalled();
  });
});

describe('cleanPage', () => {
  const inBody = (markup: string) => `<html><head></head><body><p>正文</p>${markup}</body></html>`;
  // Each piece of markup names `example.com`, so one search of the whole serialized page finds a
  // leftover in any tag or attribute.
  it.each([
    ['a frame', inBody('<iframe src="https://example.com/"></iframe>')],
    ['an object', inBody('<object data="https://example.com/x.swf"></object>')],
    ['an embed', inBody('<embed src="https://example.com/x.swf">')],
    ['a form', inBody('<form action="https://example.com/"><button>提交</button></form>')],
    ['a base address', inBody('<base href="https://example.com/">')],
    ['a refresh', inBody('<meta http-equiv="refresh" content="0;url=https://example.com/">')],
    ['a script', inBody('<script>location.href = "https://example.com/"</script>')],
    [
      'a frame inside an SVG',
      inBody('<svg><foreignObject><iframe src="https://example.com/"></iframe></foreignObject></svg>'),
    ],
    ['a frame set', '<html><head></head><frameset><frame src="https://example.com/"></frameset></html>'],
  ])('drops %s', (_label, html) => {
    const page = cleanPage(html, privacy);
    expect(page.documentElement.outerHTML).not.toContain('example.com');
    // In a frameset document `body` returns the frameset, so the name shows that a real body took
    // its place.
    expect(page.body?.localName).toBe('body');
  });

  it('puts its own base address first in the head, and keeps the rest of the page', () => {
    const page = cleanPage(
      '<html lang="zh"><head><meta name="viewport" content="width=device-width"><style>p{color:red}</style></head>' +
        '<body><p>x</p></body></html>',
      'http://h/a"b',
    );
    // First, because a browser takes the first base that has an address. The quote in the address
    // comes out escaped, so it stayed inside the attribute.
    expect(page.head.firstElementChild!.outerHTML).toBe('<base href="http://h/a&quot;b">');
    expect(page.querySelector('meta[name="viewport"]')).not.toBeNull();
    expect(page.querySelector('style')).not.toBeNull();
    expect(page.documentElement.getAttribute('lang')).toBe('zh');
  });

  it('gives a fragment without a head a document of its own', () => {
    const page = cleanPage('<p>x</p>', privacy);
    expect(page.head.querySelector('base')!.getAttribute('href')).toBe(privacy);
    // The additions go into the head alone, so the body keeps exactly the fragment.
    expect(page.body.innerHTML).toBe('<p>x</p>');
  });
});
