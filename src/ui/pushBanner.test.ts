/*
 * Shows real banners in the document and checks their text, a tap, and the removal on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showPushBanner } from './pushBanner';

const shown = () => document.querySelector<HTMLElement>('.push-banner');

// The second test leaves its banner up, so the body is emptied here; otherwise the next test's
// lookup would find that old banner first and never see it go.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('push banner', () => {
  it('shows the title and the alert, and goes away and opens the message when tapped', () => {
    const onTap = vi.fn();
    showPushBanner({ title: '新订单', alert: '您有新的配送任务，请及时抢单' }, onTap);
    expect(shown()).toHaveTextContent('新订单您有新的配送任务，请及时抢单');
    expect(onTap).not.toHaveBeenCalled();

    shown()!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it('shows the alert of an iOS-form message under the app name when it has no title', () => {
    showPushBanner({ aps: { alert: '您有一条订单消息' }, extras: {} }, () => undefined);
    expect(shown()).toHaveTextContent('栗鸥配送您有一条订单消息');
  });

  it('leaves by itself after six seconds, opening nothing', () => {
    // Fake timers must be in place before the banner is shown, because the call itself starts the
    // countdown.
    vi.useFakeTimers();
    const onTap = vi.fn();
    showPushBanner({ alert: '您有一条订单消息' }, onTap);
    vi.advanceTimersByTime(5999);
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
