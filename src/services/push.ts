// Push set-up: a received order notification plays its order sound; an opened one asks the app for the home
// screen on the tab it names (the app installs what that does, so no service opens a page).
import { config } from '../config';
import { platformOs } from '../platform/device';
import { log, logMarker } from '../platform/logger';
import { type PushClient, type PushMessage, pushService } from '../platform/push';

import { playNewOrderSound, playOrderSound } from './orderSounds';

/** Shows the home screen on `initialTab` (undefined: its first tab); the app decides how. */
export type NotificationOpenHandler = (initialTab: number | undefined) => Promise<void> | void;

let jpush: PushClient | null = null;
let openHandler: NotificationOpenHandler | null = null;

/** Installs what opening a notification does; the app does this before it sets push up. */
export function setNotificationOpenHandler(handler: NotificationOpenHandler | null): void {
  openHandler = handler;
}

/** The push client, once initPush has created it. */
export function pushClient(): PushClient | null {
  return jpush;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The server's extras of a message: a JSON text under "cn.jpush.android.EXTRA" on Android, the object on iOS. */
export function extrasOf(message: PushMessage): Record<string, unknown> {
  const extras = message.extras;
  if (platformOs() === 'android') {
    const raw = isObject(extras) ? extras['cn.jpush.android.EXTRA'] : undefined;
    if (typeof raw !== 'string') throw new TypeError('extras["cn.jpush.android.EXTRA"] is not a text');
    const decoded: unknown = JSON.parse(raw);
    if (!isObject(decoded)) throw new TypeError('extras["cn.jpush.android.EXTRA"] is not a JSON object');
    return decoded;
  }
  if (!isObject(extras)) throw new TypeError('extras is not an object');
  logMarker('print', 'tempMap-----------------------', extras);
  return extras;
}

function isNewOrder(extras: Record<string, unknown>): boolean {
  return extras.new_order === '1';
}

/** The extras, or null (logged) when they cannot be read: such a message plays and opens nothing. */
function readableExtras(message: PushMessage, what: string): Record<string, unknown> | null {
  try {
    return extrasOf(message);
  } catch (e) {
    log.w(`${what} without readable extras`, e);
    return null;
  }
}

export async function onReceiveNotification(message: PushMessage): Promise<void> {
  const extras = readableExtras(message, 'notification');
  if (!extras) return;
  if (isNewOrder(extras)) playNewOrderSound();
  else playOrderSound();
}

export async function onOpenNotification(message: PushMessage): Promise<void> {
  log.print('onOpenNotification:', message);
  const extras = readableExtras(message, 'opened notification');
  if (!extras) return;
  if (platformOs() === 'android') logMarker('print', 'extras---------------------', extras);
  if (!openHandler) {
    log.w('opened notification: nothing installed to open the home screen');
    return;
  }
  // a new order opens the new-task tab, any other the to-pick-up tab
  await openHandler(isNewOrder(extras) ? undefined : 1);
}

export async function onReceiveMessage(message: PushMessage): Promise<void> {
  log.print('onReceiveMessage:', message);
}

/** Creates the push client on first use, asks for notification rights, sets it up and registers the handlers. */
export async function initPush(): Promise<void> {
  logMarker('e', 'initPush--------------------------------------------');
  if (!jpush) jpush = pushService.get().createClient();
  jpush.applyPushAuthority({ sound: false, alert: true, badge: true });
  jpush.setup({
    appKey: platformOs() === 'android' ? config.jpushAndroidKey : config.jpushIosKey,
    production: config.jpushProduction,
    channel: config.jpushChannel,
    debug: config.jpushDebug,
  });
  try {
    jpush.addEventHandler({ onReceiveNotification, onOpenNotification, onReceiveMessage });
  } catch (e) {
    log.e('极光sdk配置异常', e);
  }
}

export function resetPushForTests(): void {
  jpush = null;
  openHandler = null;
}
