import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsoleErrors } from '../test/consoleErrors';
import { pushService, type PushHandlers } from './push';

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
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  pushService.reset();
  document.body.innerHTML = '';
});

describe('web push client', () => {
  it('subscribes once to the stream, however often it is set up', () => {
    const c = client();
    c.setup({ appKey: '', channel: 'thisChannel', production: false, debug: false });
    expect(FakeEventSource.made.map((s) => s.url)).toEqual(['http://127.0.0.1:9008/__control/push-stream']);
  });

  it('hands each message over as received and shows a banner that opens it when tapped', async () => {
    client();
    FakeEventSource.made[0].emit(JSON.stringify(message));
    await flush();
    expect(handlers.onReceiveNotification).toHaveBeenCalledWith(message);
    const banner = document.querySelector('.push-banner') as HTMLElement;
    expect(banner).toHaveTextContent('您有新的配送任务，请及时抢单');
    expect(handlers.onOpenNotification).not.toHaveBeenCalled();

    banner.click();
    await flush();
    expect(handlers.onOpenNotification).toHaveBeenCalledWith(message);
    expect(document.querySelector('.push-banner')).toBeNull();
  });

  it('shows the alert of an iOS-form message', () => {
    client();
    FakeEventSource.made[0].emit(JSON.stringify({ aps: { alert: '您有一条订单消息' }, extras: {} }));
    expect(document.querySelector('.push-banner')).toHaveTextContent('您有一条订单消息');
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])('drops a stream message %s', async (data) => {
    client();
    FakeEventSource.made[0].emit(data);
    await flush();
    expect(handlers.onReceiveNotification).not.toHaveBeenCalled();
    expect(document.querySelector('.push-banner')).toBeNull();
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
