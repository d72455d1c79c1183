// The sign-in page's test fixture, shared by its own tests and the app's test of an expired sign-in.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { SignInPage } from '../features/signin/SignInPage';
import { clock } from '../platform/clock';
import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { launcher } from '../platform/launcher';
import { ApiClient } from '../services/apiClient';
import { appState, updateAppState } from '../services/appState';
import { NavigatorHost } from '../ui/navigator';
import { ToastHost } from '../ui/toast';

export const PHONE = '13800138000';
export const RIDER_INFO = {
  status: 'SUCCESS',
  errCode: 100,
  riderInfo: { _id: 'r-1', riderInfo: { name: '李明' } },
  areas: [],
};

/**
 * Both are replaced before each test. Importers see the current one through the live binding, so
 * read them inside a test; a copy taken while the module loads would be undefined.
 */
export let transport: RecordingTransport;
export let files: MemoryFileStore;
let now: number;

export const sent = (path: string) => transport.requests.filter((r) => new URL(r.url).pathname === path);
/**
 * A missing file reads as {}, so a test can check for an absent key without creating the file
 * first.
 */
export const stored = () => JSON.parse(files.files.get('str.txt') ?? '{}');
export const phoneBox = () => screen.getByRole('textbox', { name: '手机号' });
export const codeBox = () => screen.getByRole('textbox', { name: '验证码' });
/**
 * Matches both labels of the button, the one offering a code and the one counting down, so the
 * same query works before and after a tap.
 */
export const codeButton = () => screen.getByRole('button', { name: /获取验证码|还剩余/ });
export const signInButton = () => screen.getByRole('button', { name: '登录' });
export const page = (name: string) => document.querySelector(`[data-page="${name}"]`);

export function answer(path: string, reply: Reply | ((r: HttpRequest) => Reply | Promise<Reply>)) {
  transport.on((r) => new URL(r.url).pathname === path, reply);
}

/** Keeps the answer to `path` back until the returned function is called. */
export function holdReply(path: string, reply: Reply): () => Promise<void> {
  // Assigned only when a request to `path` arrives, so wait for the request before releasing. With
  // two requests held, only the later one is answered.
  let release!: () => void;
  answer(path, () => new Promise<Reply>((r) => (release = () => r(reply))));
  // The async act() lets the page's updates from the reply finish before the test goes on.
  return () => act(async () => release());
}

/**
 * The tick box is expected on for any non-empty `firstLogin`, even 'false', and off when the key
 * is absent or empty.
 */
export async function openPage(storedParams: Record<string, string> = { firstLogin: 'true' }, tip?: string) {
  // Written before the render, because the page reads the store as it starts.
  files.setFile('str.txt', JSON.stringify(storedParams));
  render(
    <>
      <NavigatorHost initial={<SignInPage tip={tip} />} />
      <ToastHost />
    </>,
  );
  // both start-up reads are done once the tick box shows what was stored
  await waitFor(() =>
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', String(!!storedParams.firstLogin)),
  );
}

/**
 * An empty string skips its box, as typing nothing would. The returned user can go on to tap
 * buttons.
 */
export async function typeIn(phone: string, code: string) {
  const user = userEvent.setup();
  if (phone) await user.type(phoneBox(), phone);
  if (code) await user.type(codeBox(), code);
  return user;
}

/** The sign-in page's test set-up: a recording transport, a memory file store, a fixed clock. */
/** The sign-in page's test set-up: a recording transport, a memory file store, a fixed clock. */
export function setUpSignInPageFixture(): void {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    appState.reset();
    // Must follow the reset, which would otherwise undo the acceptance.
    updateAppState({ agreementsAccepted: true });
    transport = new RecordingTransport()
      .on('/user/sms/get', jsonReply({ status: 'SUCCESS', errCode: 100 }))
      .on('/user/login', jsonReply({ status: 'SUCCESS', errCode: 100, token: 'tk-9f2c4e71' }))
      .on('/rider/get/info', jsonReply(RIDER_INFO));
    httpTransport.set(transport);
    files = new MemoryFileStore();
    fileStore.set(files);
    platformTest.set(fixedPlatform('android'));
    now = 1_700_000_000_000;
    // Reads `now` at every call, so advanceClock() takes effect without installing a new clock.
    clock.set({ now: () => now });
    ApiClient.resetForTests();
  });

  afterEach(() => {
    // Keeps fake timers switched on by one test from reaching the next.
    vi.useRealTimers();
    httpTransport.reset();
    fileStore.reset();
    platformTest.reset();
    clock.reset();
    launcher.reset();
    ApiClient.resetForTests();
  });
}

/** Moves the fixed clock on. */
export function advanceClock(ms: number): void {
  // Moves only what the clock reports; pending timers do not fire. After advanceClock(60_000) it
  // reads 1_700_000_060_000.
  now += ms;
}
