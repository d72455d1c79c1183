// In-app web page viewer. The page is fetched, cleaned of whatever could navigate or embed, and shown in an
// <iframe> whose sandbox lacks allow-scripts, so none of its scripts run. allow-same-origin lets the app see
// the frame's link clicks: a link that stays on the allowed host opens in place, any other leaves for the
// system browser.
import {
  type ComponentType,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { log } from './logger';
import { slot } from './slot';

export interface WebViewController {
  /** Drops cached copies: the next load asks the server again. */
  clearCache(): void;
  loadUrl(url: string): void;
}

export interface WebViewProps {
  initialUrl: string;
  /** Host (with port, if any) whose pages open inside the viewer. */
  stayHost: string;
  /** A link leaving the allowed host (or not a web address at all). */
  onExternal(url: string): void;
  onCreated?(controller: WebViewController): void;
  /** Accessible name of the frame. */
  label?: string;
}

export interface WebViewer {
  View: ComponentType<WebViewProps>;
}

/** The sandbox of the frame: no scripts, forms, pop-ups or top-level navigation. */
export const FRAME_SANDBOX = 'allow-same-origin';

export type LinkDecision =
  { kind: 'anchor'; id: string } | { kind: 'load'; url: string } | { kind: 'external'; url: string };

/** What a click on a link with the resolved address `href` does, from the page at `current`. */
export function decideLink(href: string, current: string, stayHost: string): LinkDecision {
  let target: URL;
  try {
    target = new URL(href, current);
  } catch {
    return { kind: 'external', url: href };
  }
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  if (!web || target.host !== stayHost) return { kind: 'external', url: target.href };
  const here = new URL(current);
  here.hash = '';
  const there = new URL(target.href);
  there.hash = '';
  if (there.href === here.href && target.hash)
    return { kind: 'anchor', id: decodeURIComponent(target.hash.slice(1)) };
  return { kind: 'load', url: target.href };
}

/** What the viewer does with a followed link. */
export interface LinkActions {
  load(url: string): void;
  external(url: string): void;
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** The address a link element points at, resolved against its page; null when it is no link. */
function linkAddress(el: Element, doc: Document): string | null {
  const raw = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
  if (raw === null) return null;
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return raw;
  }
}

/**
 * A click inside the frame's document: a link (an image-map area or an SVG link too) never navigates the
 * frame by itself; it scrolls to an anchor, loads in place when it stays on the allowed host, else leaves.
 */
export function routeFrameClick(
  ev: Event,
  doc: Document,
  current: string,
  stayHost: string,
  go: LinkActions,
): void {
  const target = ev.target as Element | null;
  let link = target?.closest?.('a, area') ?? null;
  while (link && linkAddress(link, doc) === null) link = link.parentElement?.closest('a, area') ?? null;
  if (!link) return;
  ev.preventDefault();
  const decision = decideLink(linkAddress(link, doc)!, current, stayHost);
  if (decision.kind === 'anchor') doc.getElementById(decision.id)?.scrollIntoView();
  else if (decision.kind === 'load') go.load(decision.url);
  else go.external(decision.url);
}

/**
 * What the frame may load: its own host's styles, pictures and fonts (inline styles and data pictures too),
 * no scripts, frames, plug-ins or form posts.
 */
export function framePolicy(stayHost: string): string {
  const hosts = `http://${stayHost} https://${stayHost}`;
  return (
    `default-src ${hosts}; script-src 'none'; frame-src 'none'; object-src 'none'; ` +
    `style-src ${hosts} 'unsafe-inline'; img-src ${hosts} data:; form-action 'none'`
  );
}

// Whatever could navigate the frame, embed another page or change where its links point.
const stripped =
  'script, iframe, frame, frameset, object, embed, applet, portal, form, base, meta[http-equiv]';

/** The fetched page as the viewer shows it: without the elements above, and with `url` as its base. */
export function cleanPage(html: string, url: string): Document {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const el of page.querySelectorAll(stripped)) el.remove();
  // a frame set was the whole page
  if (!page.body) page.documentElement.append(page.createElement('body'));
  const base = page.createElement('base');
  base.setAttribute('href', url);
  page.head.prepend(base);
  return page;
}

function failurePage(url: string): Document {
  const page = cleanPage(
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<style>body{font-family:sans-serif;color:#999;text-align:center;padding-top:40%;font-size:15px}</style>' +
      '</head><body><p>网页无法打开</p><p style="font-size:12px;word-break:break-all"></p></body></html>',
    url,
  );
  page.body.lastElementChild!.textContent = url;
  return page;
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const policyMark = 'data-viewer-policy';

/**
 * The frame's own empty document. Its policy is in force before any page is shown, and the viewer puts
 * each page into it, so link clicks are routed from the first moment.
 */
export function frameShell(stayHost: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta ${policyMark} http-equiv="Content-Security-Policy" content="${escapeAttr(framePolicy(stayHost))}">` +
    '</head><body></body></html>'
  );
}

/** Readies the frame's document: the policy in its head (kept when pages change) and the click router. */
export function prepareFrame(doc: Document, stayHost: string, onClick: (ev: Event) => void): void {
  if (!doc.head.querySelector(`meta[${policyMark}]`)) {
    const shell = new DOMParser().parseFromString(frameShell(stayHost), 'text/html');
    doc.head.prepend(doc.importNode(shell.head.querySelector(`meta[${policyMark}]`)!, true));
  }
  doc.addEventListener('click', onClick, true);
}

function copyAttributes(from: Element, to: Element): void {
  for (const a of [...to.attributes]) to.removeAttribute(a.name);
  for (const a of from.attributes) to.setAttribute(a.name, a.value);
}

/** Shows a cleaned page in the frame's document in place of the one before, at its top. */
export function showPage(doc: Document, page: Document): void {
  copyAttributes(page.documentElement, doc.documentElement);
  for (const n of [...doc.head.childNodes]) {
    if (!(n.nodeType === Node.ELEMENT_NODE && (n as Element).hasAttribute(policyMark))) n.remove();
  }
  doc.head.append(...[...page.head.childNodes].map((n) => doc.importNode(n, true)));
  doc.body.replaceWith(doc.importNode(page.body, true));
  const scroller = doc.scrollingElement ?? doc.documentElement;
  scroller.scrollTop = 0;
}

function FrameView({ initialUrl, stayHost, onExternal, onCreated, label }: WebViewProps): ReactElement {
  const [url, setUrl] = useState(initialUrl);
  const [page, setPage] = useState<Document | null>(null);
  const [frameDoc, setFrameDoc] = useState<Document | null>(null);
  const noCache = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const external = useRef(onExternal);
  const current = useRef(url);
  useLayoutEffect(() => {
    external.current = onExternal;
    current.current = url;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      clearCache: () => {
        noCache.current = true;
      },
      loadUrl: (next) => setUrl(next),
    }),
    [],
  );

  useEffect(() => {
    onCreated?.(controller);
    // created once per viewer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let live = true;
    const cache: RequestCache = noCache.current ? 'reload' : 'default';
    noCache.current = false;
    fetch(url, { cache, credentials: 'omit' })
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then(
        (html) => live && setPage(cleanPage(html, url)),
        (e: unknown) => {
          log.w('web page not loaded', url, e);
          if (live) setPage(failurePage(url));
        },
      );
    return () => {
      live = false;
    };
  }, [url]);

  useEffect(() => {
    if (frameDoc && page) showPage(frameDoc, page);
  }, [frameDoc, page]);

  const onLoad = () => {
    const d = frame.current?.contentDocument;
    if (!d || d === frameDoc) return;
    prepareFrame(d, stayHost, (ev) =>
      routeFrameClick(ev, d, current.current, stayHost, {
        load: setUrl,
        external: (u) => external.current(u),
      }),
    );
    setFrameDoc(d);
  };

  return (
    <iframe
      ref={frame}
      title={label ?? url}
      data-url={url}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      srcDoc={frameShell(stayHost)}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

export const webViewer = slot<WebViewer>(() => ({ View: FrameView }));
