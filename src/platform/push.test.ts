import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { alertText, type PushHandlers, pushService, setNotificationBanner } from './push';

vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, config: { ...real.config, pushStream: 'http://127.0.0.1:9008/__control/push-stream' } };
});

class FakeEventSource {
  static made: FakeEventSource[] = [];
  onmessage: ((ev: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
}

const message = {
  title: '栗鸥配送',
  alert: '您有新的配送任务，请及时抢单',
  extras: { 'cn.jpush.android.EXTRA': '{"new_order":"1"}' },
};

let handlers: { [K in keyof PushHandlers]: ReturnType<typeof vi.fn> };
let banner: ReturnType<typeof vi.fn<(message: unknown, onTap: () => void) => void>>;

function client() {
  const c = pushService.get().createClient();
  c.addEventHandler(handlers as unknown as PushHandlers);
  c.setup({ appKey: '', channel: 'thisChannel', production: false, debug: false });
  return c;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeEventSource.made = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  handlers = { onReceiveNotification: vi.fn(), onOpenNotification: vi.fn(), onReceiveMessage: vi.fn() };
  banner = vi.fn();
  setNotificationBanner(banner);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  pushService.reset();
  setNotificationBanner(null);
});

describe('web push client', () => {
  it('subscribes once to the stream, however often it is set up', () => {
    const c = client();
    c.setup({ appKey: '', channel: 'thisChannel', production: false, debug: false });
    expect(FakeEventSource.made.map((s) => s.url)).toEqual(['http://127.0.0.1:9008/__control/push-stream']);
  });

  it('hands each message over as received and to the banner, whose tap opens it', async () => {
    client();
    FakeEventSource.made[0].emit(JSON.stringify(message));
    await flush();
    expect(handlers.onReceiveNotification).toHaveBeenCalledWith(message);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0][0]).toEqual(message);
    expect(handlers.onOpenNotification).not.toHaveBeenCalled();

    banner.mock.calls[0][1]();
    await flush();
    expect(handlers.onOpenNotification).toHaveBeenCalledWith(message);
  });

  it('still hands a message over when no banner is installed', async () => {
    setNotificationBanner(null);
    client();
    FakeEventSource.made[0].emit(JSON.stringify(message));
    await flush();
    expect(handlers.onReceiveNotification).toHaveBeenCalledWith(message);
  });

  it.each([
    ['Android', message, '您有新的配送任务，请及时抢单'],
    ['iOS', { aps: { alert: '您有一条订单消息' }, extras: {} }, '您有一条订单消息'],
    ['no', { title: '栗鸥配送', extras: {} }, ''],
  ])('reads the alert of a message in the %s form', (_form, msg, text) => {
    expect(alertText(msg)).toBe(text);
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])('drops a stream message %s', async (data) => {
    client();
    FakeEventSource.made[0].emit(data);
    await flush();
    expect(handlers.onReceiveNotification).not.toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();
  });

  it('keeps a failing handler inside the client', async () => {
    const errors = expectConsoleErrors();
    handlers.onReceiveNotification.mockRejectedValue(new Error('boom'));
    client();
    FakeEventSource.made[0].emit(JSON.stringify(message));
    await flush();
    expect(errors).toHaveBeenCalledWith('push onReceiveNotification failed boom');
  });

  it('has no registration id of its own', async () => {
    await expect(client().getRegistrationID()).resolves.toBe('');
  });
});
