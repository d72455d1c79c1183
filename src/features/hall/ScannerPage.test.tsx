/*
 * Drives scanning from the home screen's icon to the classify request that a read code leads to,
 * with a fake hall for replies and permissions and a fake camera in place of the real one. Every
 * test starts on the 待取货 tab, so a move to 新任务 proves that a code was acted on and staying put
 * proves that nothing happened. The permission status is set before the icon is tapped, and codes
 * are shown only once the camera runs. Requests are judged by the bodies the hall records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { camera } from '../../platform/camera';
import { FakeCamera } from '../../platform/camera.double';
import type { PermissionStatus } from '../../platform/permissions';
import { updateAppState } from '../../services/appState';
import { classifyPage, Hall, settle } from '../../test/hall';
import { orderJson } from '../../test/orders';
import { handleBack, NavigatorHost } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { HomeScreen } from './HomeScreen';
import { cameraQuestion } from './scanFlow';

let hall: Hall;
let cam: FakeCamera;

// The fake camera has to be in place before a scanner page mounts, because the page calls
// camera.get() in its mount effect.
beforeEach(() => {
  hall = new Hall().install();
  hall.riderType = 2;
  updateAppState({ showLocationBanner: false, outsideStoreReview: true });
  cam = new FakeCamera();
  camera.set(cam);
});

afterEach(() => {
  hall.uninstall();
  camera.reset();
  vi.restoreAllMocks();
});

/**
 * The toast host is rendered beside the navigator because the failure tip is looked for on the
 * screen after the scanner page has closed.
 */
async function openHomeOnToPickUp(): Promise<void> {
  render(
    <>
      <NavigatorHost initial={<HomeScreen />} />
      <ToastHost />
    </>,
  );
  await act(() => settle());
  await tap(screen.getByRole('tab', { name: /待取货/ }));
}

/**
 * Settling inside act lets the promises started by the click finish and React apply their updates
 * before the next assertion.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settle());
}

const qrIcon = () => screen.getByRole('button', { name: '扫一扫' });
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Plain tab loads carry a null orderId, so this leaves just the requests made for a scanned code.
 */
const scans = () => hall.classifyBodies.filter((b) => b.orderId !== null);

/**
 * The page opens the camera in an effect and asynchronously, so the running flag is awaited before
 * the picture is checked.
 */
async function scannerOpen(): Promise<void> {
  await waitFor(() => expect(cam.running).toBe(true));
  expect(screen.getByTestId('camera-picture')).toBeInTheDocument();
}

/**
 * Showing a code calls the page's scan callback, which pops the route; act covers both that update
 * and the request that follows.
 */
async function show(code: string): Promise<void> {
  await act(async () => {
    cam.show(code);
    await settle();
  });
}

describe('scan flow', () => {
  it.each<{
    name: string;
    status: PermissionStatus;
    answer?: 'confirm' | 'cancel';
    request?: PermissionStatus;
    opens: boolean;
  }>([
    { name: 'camera allowed: the scanner at once', status: 'granted', opens: true },
    {
      name: 'not allowed, 确认, granted: the scanner without a second tap',
      status: 'denied',
      answer: 'confirm',
      request: 'granted',
      opens: true,
    },
    {
      name: 'not allowed, 确认, refused again: nothing',
      status: 'denied',
      answer: 'confirm',
      request: 'permanentlyDenied',
      opens: false,
    },
    { name: 'not allowed, 取消: nothing', status: 'denied', answer: 'cancel', opens: false },
  ])('$name', async ({ status, answer, request, opens }) => {
    // Both the current status and the reply to a later request are fixed before rendering. The
    // reply is set only in the two cases that tap 确认.
    hall.perms.setStatus('camera', status);
    if (request) hall.perms.answer('camera', request);
    await openHomeOnToPickUp();
    // Counted after the switch to 待取货, so the loads of opening and switching are not mistaken for
    // one caused by the scan.
    const before = hall.classifyBodies.length;
    await tap(qrIcon());
    if (answer) {
      expect(screen.getByRole('alertdialog')).toHaveTextContent(cameraQuestion);
      await tap(screen.getByRole('button', { name: answer === 'confirm' ? '确认' : '取消' }));
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    // The system is asked only after 确认; a camera already granted and a 取消 both leave this list
    // empty.
    expect(hall.perms.requests).toEqual(answer === 'confirm' ? ['camera'] : []);
    // Settling once more gives a wrongly started camera or request time to show up before its
    // absence is asserted.
    if (!opens) {
      await act(() => settle());
      expect(cam.opened).toBe(0);
      expect(hall.classifyBodies).toHaveLength(before);
      expect(selectedTab()).toMatch(/待取货/);
      return;
    }
    // In the case granted after 确认 the icon is not tapped again: the same flow has to go on to the
    // scanner by itself.
    await scannerOpen();
    await show('o-7');
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    expect(scans()).toEqual([expect.objectContaining({ classify: 'newTask', orderId: 'o-7', index: 0 })]);
    expect(selectedTab()).toMatch(/新任务/);
  });

  it('shows the found order as a new task, and 没有此订单 for a code that matches none', async () => {
    hall.perms.setStatus('camera', 'granted');
    await openHomeOnToPickUp();
    // Added after the home screen has loaded, so the order is there for the load that the scan
    // starts.
    hall.pages.push(classifyPage([orderJson({ id: 'o-7', shopName: '扫到的店' })]));
    await tap(qrIcon());
    await scannerOpen();
    await show('o-7');
    await waitFor(() => expect(screen.getByText('扫到的店')).toBeInTheDocument());

    await tap(qrIcon());
    await scannerOpen();
    // The second scan replaces the first result: the earlier shop has to go when the new code
    // finds nothing.
    await show('nobody');
    await waitFor(() => expect(screen.getByText('没有此订单')).toBeInTheDocument());
    expect(screen.queryByText('扫到的店')).toBeNull();
  });
});

describe('scanner page', () => {
  // ScannerPage pops the text just as it was read, so trimming falls to the code that receives it:
  // "  o-7 \n" is asked for as "o-7", while three spaces count as no code and ask for nothing.
  it.each<{ name: string; leave: () => Promise<void>; orderId: string | null }>([
    { name: 'a code', leave: () => show('o-7'), orderId: 'o-7' },
    { name: 'a code with spaces around it', leave: () => show('  o-7 \n'), orderId: 'o-7' },
    { name: 'a code of spaces only', leave: () => show('   '), orderId: null },
    {
      name: 'the back arrow before any code',
      // The button is looked up when leave runs; nothing is rendered yet while the table is being
      // built.
      leave: () => tap(screen.getByRole('button', { name: '返回' })),
      orderId: null,
    },
    {
      name: 'the system back key',
      leave: async () => {
        act(() => handleBack());
        await act(() => settle());
      },
      orderId: null,
    },
  ])('$name', async ({ leave, orderId }) => {
    hall.perms.setStatus('camera', 'granted');
    await openHomeOnToPickUp();
    const before = hall.classifyBodies.length;
    await tap(qrIcon());
    await scannerOpen();
    await leave();
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    // the camera is let go however the page closes
    expect(cam.stopped).toBe(cam.opened);
    // Leaving without a usable code must not even reload the list, hence the unchanged count and
    // the unchanged tab.
    if (orderId === null) {
      expect(hall.classifyBodies).toHaveLength(before);
      expect(selectedTab()).toMatch(/待取货/);
    } else {
      expect(scans()).toEqual([expect.objectContaining({ orderId })]);
    }
  });

  it('closes once, with the first of two codes', async () => {
    hall.perms.setStatus('camera', 'granted');
    await openHomeOnToPickUp();
    await tap(qrIcon());
    await scannerOpen();
    // Both codes come in one act with no settling between them, so the second arrives before the
    // page has had time to go away.
    await act(async () => {
      cam.show('o-1');
      cam.show('o-2');
      await settle();
    });
    expect(scans().map((b) => b.orderId)).toEqual(['o-1']);
    expect(screen.getByRole('tab', { name: /新任务/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('without a camera: the tip, the page closes and nothing changes', async () => {
    hall.perms.setStatus('camera', 'granted');
    // The refusal rejects scan(), which leads ScannerPage to show the tip and pop null. The page
    // does not look at the error's name, so other failures take the same path.
    cam.refuse(Object.assign(new Error('no camera'), { name: 'NotFoundError' }));
    await openHomeOnToPickUp();
    const before = hall.classifyBodies.length;
    await tap(qrIcon());
    await waitFor(() => expect(screen.getByText('无法打开相机')).toBeInTheDocument());
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    expect(hall.classifyBodies).toHaveLength(before);
    // the icon works again
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeInTheDocument();
  });

  it('opens one scanner for a double tap', async () => {
    hall.perms.setStatus('camera', 'granted');
    await openHomeOnToPickUp();
    // Raw clicks are used because tap() settles after each one; here the second click must come
    // while the first is still being handled.
    fireEvent.click(qrIcon());
    fireEvent.click(qrIcon());
    await scannerOpen();
    expect(screen.getAllByTestId('camera-picture')).toHaveLength(1);
    expect(cam.opened).toBe(1);
  });
});
