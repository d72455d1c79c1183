import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { audio } from '../platform/audio';
import { FakeAudio } from '../platform/audio.double';
import { type Os, platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { pushService } from '../platform/push';
import { FakePushService } from '../platform/push.double';
import { expectConsoleErrors } from '../test/consoleErrors';

import { resetOrderSoundsForTests } from './orderSounds';
import { initPush, pushClient, resetPushForTests, setNotificationOpenHandler } from './push';

vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, config: { ...real.config, jpushAndroidKey: 'android-key', jpushIosKey: 'ios-key' } };
});

const android = (extra: unknown) => ({
  title: '栗鸥配送',
  alert: '您有新的配送任务，请及时抢单',
  extras: { 'cn.jpush.android.EXTRA': extra, 'cn.jpush.android.MSG_ID': '18100734201' },
});
const ios = (extras: unknown) => ({ aps: { alert: '您有新的配送任务，请及时抢单', badge: 1 }, extras });

let sounds: FakeAudio;
let pushes: FakePushService;
/** The tabs the home screen was asked for, in order. */
let opened: (number | undefined)[];

function usePlatform(os: Os) {
  platformTest.set(fixedPlatform(os));
}

async function client() {
  await initPush();
  return pushes.clients[0];
}

beforeEach(() => {
  sounds = new FakeAudio();
  pushes = new FakePushService();
  audio.set(sounds);
  pushService.set(pushes);
  opened = [];
  setNotificationOpenHandler((tab) => void opened.push(tab));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetPushForTests();
  resetOrderSoundsForTests();
  audio.reset();
  pushService.reset();
  platformTest.reset();
});

describe('initPush', () => {
  it.each([
    ['android', 'android-key'],
    ['ios', 'ios-key'],
  ] as const)('sets the client up on %s with its own key', async (os, appKey) => {
    usePlatform(os);
    const c = await client();
    expect(c.authority).toEqual({ sound: false, alert: true, badge: true });
    expect(c.settings).toEqual([{ appKey, production: false, channel: 'thisChannel', debug: true }]);
    expect(c.handlers).not.toBeNull();
  });

  it('reuses the client on a second run and sets it up again', async () => {
    usePlatform('android');
    await initPush();
    await initPush();
    expect(pushes.clients).toHaveLength(1);
    expect(pushClient()).toBe(pushes.clients[0]);
    expect(pushes.clients[0].settings).toHaveLength(2);
  });

  it('logs the SDK fault as an error when the handlers cannot be registered and still finishes', async () => {
    usePlatform('android');
    const errors = expectConsoleErrors();
    const c = pushes.createClient();
    c.failHandlers = true;
    pushes.createClient = () => c;
    await expect(initPush()).resolves.toBeUndefined();
    expect(errors.mock.calls.map((args) => String(args[0]))).toEqual([
      expect.stringMatching(/^极光sdk配置异常 /),
    ]);
    expect(c.settings).toHaveLength(1);
  });
});

describe('notification received', () => {
  const newOrderCalls = [
    'new_order.pause',
    'new_order.setSource music/new_order.mp3',
    'new_order.setLoop true',
    'new_order.play',
  ];
  const orderCalls = ['order.pause', 'order.setSource music/as_order.mp3', 'order.play'];

  it.each([
    ['android', 'new order', android('{"new_order":"1"}'), newOrderCalls],
    ['android', 'empty extras', android('{}'), orderCalls],
    ['android', 'new_order "0"', android('{"new_order":"0"}'), orderCalls],
    ['android', 'new_order the number 1', android('{"new_order":1}'), orderCalls],
    ['ios', 'new order', ios({ new_order: '1' }), newOrderCalls],
    ['ios', 'empty extras', ios({}), orderCalls],
    ['ios', 'new_order the number 1', ios({ new_order: 1 }), orderCalls],
  ] as const)('%s, %s', async (os, _label, message, calls) => {
    usePlatform(os);
    const c = await client();
    await c.deliver('onReceiveNotification', message);
    expect(sounds.calls).toEqual(calls);
  });

  it.each([
    ['android', 'extras missing', { alert: 'x' }],
    ['android', 'EXTRA not a text', android({ new_order: '1' })],
    ['android', 'EXTRA not JSON', android('new_order=1')],
    ['android', 'EXTRA a JSON list', android('["1"]')],
    ['android', 'an iOS-shaped message', ios({ new_order: '1' })],
    ['ios', 'extras missing', { aps: {} }],
    ['ios', 'extras a text', ios('{"new_order":"1"}')],
  ] as const)('%s, %s: no sound and no failure', async (os, _label, message) => {
    usePlatform(os);
    const c = await client();
    await expect(c.deliver('onReceiveNotification', message)).resolves.toBeUndefined();
    expect(sounds.calls).toEqual([]);
  });

  it('restarts the looping sound on a second new order and plays the one-shot over it', async () => {
    usePlatform('android');
    const c = await client();
    await c.deliver('onReceiveNotification', android('{"new_order":"1"}'));
    await c.deliver('onReceiveNotification', android('{"new_order":"1"}'));
    await c.deliver('onReceiveNotification', android('{}'));
    const loop = sounds.player('new_order')!.state;
    expect(loop).toMatchObject({ src: 'music/new_order.mp3', loop: true, playing: true, starts: 2 });
    expect(sounds.player('order')!.state).toMatchObject({
      src: 'music/as_order.mp3',
      loop: false,
      playing: true,
    });
    // one player each for the whole process
    expect(sounds.players.size).toBe(2);
  });
});

describe('notification opened', () => {
  it.each([
    ['android', 'a new order', android('{"new_order":"1"}'), undefined],
    ['android', 'another order', android('{}'), 1],
    ['ios', 'a new order', ios({ new_order: '1' }), undefined],
    ['ios', 'another order', ios({ new_order: '0' }), 1],
  ] as const)('%s, %s asks for the home screen on tab %s', async (os, _label, message, tab) => {
    usePlatform(os);
    const c = await client();
    await c.deliver('onOpenNotification', message);
    expect(opened).toEqual([tab]);
    expect(sounds.calls).toEqual([]);
  });

  it.each([
    ['android', android('not json')],
    ['ios', ios(null)],
  ] as const)('%s: unreadable extras open nothing', async (os, message) => {
    usePlatform(os);
    const c = await client();
    await c.deliver('onOpenNotification', message);
    expect(opened).toEqual([]);
  });

  it('opens nothing and does not fail while the app has installed nothing', async () => {
    usePlatform('android');
    setNotificationOpenHandler(null);
    const c = await client();
    await expect(c.deliver('onOpenNotification', android('{}'))).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('a custom message only prints', async () => {
    usePlatform('android');
    const c = await client();
    await c.deliver('onReceiveMessage', { message: 'hello', extras: {} });
    expect(opened).toEqual([]);
    expect(sounds.calls).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.some((a) => String(a[0]).startsWith('onReceiveMessage'))).toBe(
      true,
    );
  });
});
