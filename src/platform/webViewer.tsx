// In-app web page viewer. The page is fetched and shown in an <iframe srcdoc> whose sandbox lacks
// allow-scripts, so none of its scripts run. allow-same-origin lets the app see the frame's link clicks:
// a link that stays on the allowed host opens in place, any other leaves for the system browser.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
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

/**
 * A click inside the frame's document: a link (or an image-map area) never navigates the frame by
 * itself; it scrolls to an anchor, loads in place when it stays on the allowed host, else leaves.
 */
export function routeFrameClick(
  ev: Event,
  doc: Document,
  current: string,
  stayHost: string,
  go: LinkActions,
): void {
  const target = ev.target as Element | null;
  const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  if (!link) return;
  ev.preventDefault();
  const decision = decideLink(link.href, current, stayHost);
  if (decision.kind === 'anchor') doc.getElementById(decision.id)?.scrollIntoView();
  else if (decision.kind === 'load') go.load(decision.url);
  else go.external(decision.url);
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The frame's document: the page with its base address set, so relative links and images resolve. */
export function frameDocument(html: string, url: string): string {
  const head =
    `<base href="${escapeAttr(url)}">` +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`;
  const m = /<head(\s[^>]*)?>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${html}</body></html>`;
}

function failureDocument(url: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>body{font-family:sans-serif;color:#999;text-align:center;padding-top:40%;font-size:15px}</style>' +
    `</head><body><p>网页无法打开</p><p style="font-size:12px;word-break:break-all">${escapeAttr(url)}</p></body></html>`
  );
}

function FrameView({ initialUrl, stayHost, onExternal, onCreated, label }: WebViewProps): ReactElement {
  const [url, setUrl] = useState(initialUrl);
  const [doc, setDoc] = useState<string | null>(null);
  const noCache = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const external = useRef(onExternal);
  useLayoutEffect(() => {
    external.current = onExternal;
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
        (html) => live && setDoc(frameDocument(html, url)),
        (e: unknown) => {
          log.w('web page not loaded', url, e);
          if (live) setDoc(failureDocument(url));
        },
      );
    return () => {
      live = false;
    };
  }, [url]);

  const onLoad = () => {
    const d = frame.current?.contentDocument;
    if (!d) return;
    d.addEventListener(
      'click',
      (ev) => routeFrameClick(ev, d, url, stayHost, { load: setUrl, external: (u) => external.current(u) }),
      true,
    );
  };

  return (
    <iframe
      ref={frame}
      title={label ?? url}
      data-url={url}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      srcDoc={doc ?? ''}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

export const webViewer = slot<WebViewer>(() => ({ View: FrameView }));
