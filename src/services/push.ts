// Push set-up and the two order sounds: a new order loops its sound until the home screen pauses it,
// any other order notification plays its sound once. Opening a notification puts a further home screen on
// top of whatever is open.
import { createElement } from 'react';
import { config } from '../config';
import { audio, type AudioPlayer } from '../platform/audio';
import { platformOs } from '../platform/device';
import { log } from '../platform/logger';
import { pushService, type PushClient, type PushMessage } from '../platform/push';
import { push } from '../ui/navigator';

export const newOrderSound = 'music/new_order.mp3';
export const orderSound = 'music/as_order.mp3';

let jpush: PushClient | null = null;
let newOrder: AudioPlayer | null = null;
let order: AudioPlayer | null = null;

/** The push client, once initPush has created it. */
export function pushClient(): PushClient | null {
  return jpush;
}

/** The looping new-order player (the home screen pauses it when a load of new tasks is empty). */
export function newOrderPlayer(): AudioPlayer {
  return (newOrder ??= audio.get().createPlayer('new_order'));
}

/** The one-shot player of every other order notification. */
export function orderPlayer(): AudioPlayer {
  return (order ??= audio.get().createPlayer('order'));
}

/** The players under the names the rest of the app knows them by. */
export { newOrderPlayer as new_order, orderPlayer as order };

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
  log.print('tempMap-----------------------', extras);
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
  if (isNewOrder(extras)) {
    const p = newOrderPlayer();
    p.pause();
    p.setSource(newOrderSound);
    p.setLoop(true);
    p.play();
  } else {
    const p = orderPlayer();
    p.pause();
    p.setSource(orderSound);
    p.play();
  }
}

export async function onOpenNotification(message: PushMessage): Promise<void> {
  log.print('onOpenNotification:', message);
  const extras = readableExtras(message, 'opened notification');
  if (!extras) return;
  if (platformOs() === 'android') log.print('extras---------------------', extras);
  // loaded lazily: services never import screens up front
  const { HomeScreen } = await import('../features/hall/HomeScreen');
  const page = isNewOrder(extras) ? createElement(HomeScreen) : createElement(HomeScreen, { initialTab: 1 });
  push(page).catch((e: unknown) => log.e('home screen route failed', e));
}

export async function onReceiveMessage(message: PushMessage): Promise<void> {
  log.print('onReceiveMessage:', message);
}

/** Creates the push client on first use, asks for notification rights, sets it up and registers the handlers. */
export async function initPush(): Promise<void> {
  log.e('initPush--------------------------------------------');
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
    log.print('极光sdk配置异常', e);
  }
}

export function resetPushForTests(): void {
  jpush = null;
  newOrder = null;
  order = null;
}
