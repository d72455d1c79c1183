// Push notifications. The app codes against a JPush-like client: set-up, registration id and three
// handlers. In the browser (and until a native push plugin is packaged) the client subscribes to a
// notification stream (server-sent events, one JSON message per event, already in the app's message
// forms) when config.pushStream names one, and otherwise stays silent. Each streamed message counts as
// a received notification and shows as a banner at the top of the page; tapping the banner opens it.
import { config } from '../config';
import { log, logFailure } from './logger';
import { slot } from './slot';

export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => Promise<void> | void;

export interface PushHandlers {
  onReceiveNotification: PushHandler;
  onOpenNotification: PushHandler;
  onReceiveMessage: PushHandler;
}

export interface PushSettings {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushClient {
  applyPushAuthority(authority: PushAuthority): void;
  setup(settings: PushSettings): void;
  /** Replaces the handlers given before. */
  addEventHandler(handlers: PushHandlers): void;
  getRegistrationID(): Promise<string>;
}

export interface PushService {
  createClient(): PushClient;
}

const BANNER_MS = 6000;

function alertText(message: PushMessage): string {
  if (typeof message.alert === 'string') return message.alert;
  const aps = message.aps;
  if (aps && typeof aps === 'object') {
    const alert = (aps as Record<string, unknown>).alert;
    if (typeof alert === 'string') return alert;
  }
  return '';
}

function showBanner(message: PushMessage, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  banner.setAttribute('role', 'alert');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(calc(100% - 16px), 359px)',
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: '12px',
    background: 'rgba(255,255,255,0.97)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    zIndex: '10000',
    cursor: 'pointer',
    fontFamily: 'inherit',
    color: '#333',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = typeof message.title === 'string' && message.title ? message.title : '栗鸥配送';
  Object.assign(title.style, { fontSize: '14px', fontWeight: 'bold', color: '#03A9F4', marginBottom: '2px' });
  const body = document.createElement('div');
  body.textContent = alertText(message);
  Object.assign(body.style, { fontSize: '14px', lineHeight: '20px' });
  banner.append(title, body);

  const remove = () => {
    window.clearTimeout(timer);
    banner.remove();
  };
  const timer = window.setTimeout(remove, BANNER_MS);
  banner.addEventListener('click', () => {
    remove();
    onTap();
  });
  document.body.appendChild(banner);
}

class StreamPushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private source: EventSource | null = null;

  applyPushAuthority(): void {
    // the browser has no notification authority to ask for: the banner is in-page
  }

  setup(settings: PushSettings): void {
    if (settings.debug) log.d('push setup, channel', settings.channel);
    if (this.source || !config.pushStream || typeof EventSource === 'undefined') return;
    const source = new EventSource(config.pushStream);
    source.onmessage = (ev: MessageEvent<string>) => this.receive(ev.data);
    source.onerror = () => log.w('push stream interrupted; the browser reconnects');
    this.source = source;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getRegistrationID(): Promise<string> {
    return '';
  }

  private receive(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch (e) {
      log.w('push stream: not JSON', e);
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const msg = message as PushMessage;
    this.call('onReceiveNotification', msg);
    showBanner(msg, () => this.call('onOpenNotification', msg));
  }

  private call(which: keyof PushHandlers, msg: PushMessage): void {
    const handler = this.handlers?.[which];
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(msg))
      .catch(logFailure('e', `push ${which} failed`));
  }
}

export const pushService = slot<PushService>(() => ({ createClient: () => new StreamPushClient() }));
