// Push notifications. The app codes against a JPush-like client: set-up, registration id and three
// handlers. In the browser (and until a native push plugin is packaged) the client subscribes to a
// notification stream (server-sent events, one JSON message per event, already in the app's message
// forms) when config.pushStream names one, and otherwise stays silent. Each streamed message counts as
// a received notification and is handed to the banner the app installs; tapping the banner opens it.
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

/** The text a message shows: its alert, in the Android form or under "aps" in the iOS one; "" when it has none. */
export function alertText(message: PushMessage): string {
  if (typeof message.alert === 'string') return message.alert;
  const aps = message.aps;
  if (aps && typeof aps === 'object') {
    const alert = (aps as Record<string, unknown>).alert;
    if (typeof alert === 'string') return alert;
  }
  return '';
}

/** Draws a streamed message for the rider; `onTap` opens it. The app installs the drawing at start. */
export type NotificationBanner = (message: PushMessage, onTap: () => void) => void;

let showBanner: NotificationBanner | null = null;

export function setNotificationBanner(show: NotificationBanner | null): void {
  showBanner = show;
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
    showBanner?.(msg, () => this.call('onOpenNotification', msg));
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
