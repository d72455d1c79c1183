/*
 * Opens each dialog over a mounted navigator, leaves it in every listed way, and checks both what
 * its promise or callbacks deliver and that it has left the screen. A dialog is a route on the
 * navigator's stack, so routeCount() is 1 again once it has closed. Opening and closing run inside
 * act, and promises are awaited afterwards, since they settle only when the dialog goes. The
 * contact cases swap in a launcher that records links instead of opening them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { launcher, systemLauncher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';

import { askChoice, askConfirm, showConfirmDialog, showContactDialog, showNotice } from './dialogs';
import { handleBack, NavigatorHost, routeCount } from './navigator';
import { ToastHost } from './toast';

/**
 * The toast host is mounted beside the navigator, as a sibling, so it is not part of the route
 * stack.
 */
function renderApp() {
  return render(
    <>
      <NavigatorHost initial={<div>home</div>} />
      <ToastHost />
    </>,
  );
}

/**
 * A function, not a constant, because the barrier exists only while a dialog is open.
 */
const barrier = () => document.querySelector('.dialog-barrier') as HTMLElement;

// Both holders are shared by the whole module, so a launcher or platform set in one case would
// otherwise reach the next.
afterEach(() => {
  launcher.reset();
  platformTest.reset();
});

describe('askChoice', () => {
  it.each([
    {
      how: 'the right (confirm) button',
      close: () => fireEvent.click(screen.getByText('确认上线')),
      expected: 'confirm',
    },
    {
      how: 'the left (cancel) button',
      close: () => fireEvent.click(screen.getByText('取消')),
      expected: 'cancel',
    },
    { how: 'a tap outside the box', close: () => fireEvent.click(barrier()), expected: null },
    {
      how: 'a tap on the box between its parts',
      // The click lands on the box element itself, not on a child. Here that counts as a tap
      // outside and answers null; the contact dialog stays open on the same tap.
      close: () => fireEvent.click(screen.getByRole('dialog')),
      expected: null,
    },
    { how: 'the back key', close: () => handleBack(), expected: null },
  ])('closes with $expected from $how', async ({ close, expected }) => {
    renderApp();
    // Assigned inside the act callback, which runs at once; the `!` tells the compiler so.
    let result!: Promise<unknown>;
    act(() => {
      result = askChoice('欢迎上线', '上线后系统才能接取任务单，你是否确认上线？', '取消', '确认上线');
    });
    expect(screen.getByText('上线后系统才能接取任务单，你是否确认上线？')).toBeInTheDocument();
    act(() => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Clicks bubble from the texts up to the box, and a tap on the box itself closes this dialog, so
  // taps on the title and message must be kept apart from it.
  it('stays open when its title or message is tapped, and marks the confirming answer in yellow', () => {
    renderApp();
    act(() => {
      void askChoice('确认送达', '是否确认到达送货地？', '稍后再试', '确认到达');
    });
    fireEvent.click(screen.getByText('确认送达'));
    fireEvent.click(screen.getByText('是否确认到达送货地？'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('确认到达')).toHaveStyle({ color: '#FFC94D' });
    expect(screen.getByText('稍后再试')).not.toHaveStyle({ color: '#FFC94D' });
  });

  it('shows a missing text as "null"', () => {
    renderApp();
    act(() => {
      // The cast gets undefined past the string type, as untyped data could; the text drawn is
      // "null", not "undefined".
      void askChoice('标题', undefined as unknown as string, '取消', '确认');
    });
    expect(screen.getByText('null')).toBeInTheDocument();
  });
});

describe('showNotice', () => {
  it('ignores a tap beside the box and closes from "确定" or the back key', async () => {
    renderApp();
    // Turns true only when the notice's promise resolves, so it tells a closed notice from one
    // merely gone from the screen.
    let closed = false;
    act(() => {
      void showNotice('请更新到最新版').then(() => (closed = true));
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    fireEvent.click(barrier());
    fireEvent.click(screen.getByText('请更新到最新版'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    // An empty async act lets pending promise callbacks run; without it the `then` above might not
    // have set the flag yet.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(routeCount()).toBe(1);

    // The same mounted app is used again, which also shows that a second notice can open after the
    // first has closed.
    let closedByBack = false;
    act(() => {
      void showNotice('修改失败!').then(() => (closedByBack = true));
    });
    act(() => handleBack());
    await act(async () => {});
    expect(closedByBack).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asked to, closes on a tap beside the box, and not on one inside it', async () => {
    renderApp();
    let closed = false;
    act(() => {
      void showNotice('不要辣', { closedOutside: true }).then(() => (closed = true));
    });
    // Both taps inside the box come first, so the dialog is proved open before the tap on the
    // barrier closes it.
    fireEvent.click(screen.getByText('不要辣'));
    fireEvent.click(screen.getByText('温馨提示'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // `void` drops the boolean fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.click(barrier()));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(routeCount()).toBe(1);
  });
});

describe('showContactDialog', () => {
  let dialer: RecordingLauncher;
  beforeEach(() => {
    dialer = new RecordingLauncher();
    launcher.set(dialer);
  });

  // Not async on purpose of its result: the caller gets the dialog's own promise, which stays
  // pending while the dialog is open. Cases that only dial ignore it.
  function openContacts(shop: string, receiver: string) {
    renderApp();
    let done!: Promise<void>;
    act(() => {
      done = showContactDialog(shop, receiver);
    });
    return done;
  }

  it('dials the shop and the customer and stays open', () => {
    void openContacts('0838-5201234', '13800138000');
    expect(screen.getByText('联系商家')).toBeInTheDocument();
    expect(screen.getByText('联系用户')).toBeInTheDocument();
    fireEvent.click(screen.getByText('0838-5201234'));
    fireEvent.click(screen.getByText('13800138000'));
    // The recorder gets the links as the dialog builds them, "tel:" plus the unchanged number;
    // both come from one open dialog.
    expect(dialer.opened).toEqual(['tel:0838-5201234', 'tel:13800138000']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('dials the number up to its extension, and full-width digits as plain ones, in the shell', async () => {
    platformTest.set(fixedPlatform('android', true));
    const dialled: string[] = [];
    // Uses the real system launcher with a recording dial function, so its clean-up of the number
    // is tested too.
    launcher.set(systemLauncher((url) => dialled.push(url)));
    // "10086;ext=1#" is cut at the semicolon to 10086, and the full-width digits become
    // 13800138000. The rows still show the original texts, by which they are found below.
    void openContacts('10086;ext=1#', '１３８００１３８０００');
    fireEvent.click(screen.getByText('10086;ext=1#'));
    fireEvent.click(screen.getByText('１３８００１３８０００'));
    await act(async () => {});
    expect(dialled).toEqual(['tel:10086', 'tel:13800138000']);
  });

  it('launches a bare "tel:" for an empty shop phone', () => {
    void openContacts('', '13800138000');
    // An empty number leaves no text to search for, so the rows are found by their call picture;
    // the shop's row comes first.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.querySelector('img[src="images/call-badge.png"]'));
    fireEvent.click(rows[0]);
    expect(dialer.opened).toEqual(['tel:']);
  });

  it.each([
    { how: 'a tap outside the box', tap: () => fireEvent.click(barrier()), staysOpen: false },
    {
      how: 'a tap on the box between its parts',
      tap: () => fireEvent.click(screen.getByRole('dialog')),
      staysOpen: true,
    },
    { how: 'the close icon', tap: () => fireEvent.click(screen.getByLabelText('关闭')), staysOpen: false },
    { how: '"取消"', tap: () => fireEvent.click(screen.getByText('取消')), staysOpen: false },
    { how: 'the back key', tap: () => handleBack(), staysOpen: false },
  ])('after $how: stays open $staysOpen', async ({ tap, staysOpen }) => {
    const done = openContacts('0838-5201234', '13800138000');
    act(() => {
      tap();
    });
    // While the dialog stays open its promise is pending and awaiting it would hang, so that
    // branch checks the screen instead.
    if (staysOpen) {
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    } else {
      await expect(done).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    // Holds for every row: no way of leaving the dialog, nor a tap between its parts, dials a
    // number.
    expect(dialer.opened).toEqual([]);
  });
});

describe('showConfirmDialog', () => {
  beforeEach(() => {
    render(<NavigatorHost initial={<div>page</div>} />);
  });

  const open = (onConfirm: () => void, onCancel?: () => void) =>
    act(() => showConfirmDialog('是否开启定位权限', onConfirm, onCancel));

  it('shows the title and the actions "确认" then "取消"', () => {
    open(() => {});
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent('是否开启定位权限');
    // querySelectorAll returns document order, so this fixes the order of the actions as well as
    // their texts.
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认', '取消']);
  });

  // The last row passes no onCancel: "取消" must still close the alert, and neither mock may run.
  it.each([
    { action: '确认', withCancel: true, confirmed: 1, cancelled: 0 },
    { action: '取消', withCancel: true, confirmed: 0, cancelled: 1 },
    { action: '取消', withCancel: false, confirmed: 0, cancelled: 0 },
  ])('"$action" (onCancel given: $withCancel) closes the alert first, then runs its callback', (c) => {
    const seen: string[] = [];
    // Records the route count at the moment of the call. One route means the alert had already
    // left the stack; a callback run before the pop would record two.
    const onConfirm = vi.fn(() => seen.push(`confirm with ${routeCount()} route(s)`));
    const onCancel = vi.fn(() => seen.push(`cancel with ${routeCount()} route(s)`));
    open(onConfirm, c.withCancel ? onCancel : undefined);
    act(() => {
      fireEvent.click(screen.getByText(c.action));
    });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onConfirm).toHaveBeenCalledTimes(c.confirmed);
    expect(onCancel).toHaveBeenCalledTimes(c.cancelled);
    // True for an empty list as well, as in the row without onCancel; the call counts above cover
    // that row.
    expect(seen.every((s) => s.endsWith('with 1 route(s)'))).toBe(true);
  });

  it('ignores a tap outside; the back key closes it without running either callback', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(onConfirm, onCancel);
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The back key is not treated as "取消" here: the alert closes but onCancel does not run.
    act(() => handleBack());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('askConfirm', () => {
  beforeEach(() => {
    render(<NavigatorHost initial={<div>page</div>} />);
  });

  // Two outcomes only: the back key answers false just like "取消", so the caller's promise does not
  // stay pending. The taps are wrapped in functions because their buttons exist only once the
  // alert is open.
  it.each<[string, () => void, boolean]>([
    ['确认', () => fireEvent.click(screen.getByText('确认')), true],
    ['取消', () => fireEvent.click(screen.getByText('取消')), false],
    ['the back key', () => handleBack(), false],
  ])('%s answers %s and closes the alert', async (_n, leave, expected) => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askConfirm('扫二维码需要开启相机权限,是否开启？');
    });
    act(leave);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
