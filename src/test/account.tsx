// What the account pages' tests share: a signed-in rider in the parameter store, a recording rider API and
// the page opened over a plain first page.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { ApiClient } from '../services/apiClient';
import { NavigatorHost, push } from '../ui/navigator';
import { ToastHost } from '../ui/toast';

export const RIDER_ID = '65f1c2a0b3d4e5f6a7b80001';
export const PHONE = '13800138000';
export const TOKEN = 'tk-9f2c4e71';
export const OK = { status: 'SUCCESS', errCode: 100 };

/** The rider record of the seeded rider, as "/rider/get/byRiderId" answers it. */
export const RECORD = {
  ...OK,
  riderInfo: {
    riderInfo: { name: '李明' },
    riderInfoEx: { type: 0, identifyNumber: '510681199003154418', areas: ['area-1'] },
  },
  phone: PHONE,
  area: { province: '四川省', city: '德阳市', district: '广汉市', detail: '雒城片区' },
  regTime: 1693531800,
  isAgent: true,
};

export interface AccountFixture {
  files: MemoryFileStore;
  transport: RecordingTransport;
}

/** Installs the doubles before each case; the returned object holds the running case's doubles. */
export function accountFixture(): AccountFixture {
  const fx = {} as AccountFixture;
  beforeEach(() => {
    for (const level of ['info', 'warn', 'log', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
    fx.files = new MemoryFileStore().setFile(
      'str.txt',
      JSON.stringify({ token: TOKEN, riderId: RIDER_ID, phone: PHONE, ReadmeAgree: 'true' }),
    );
    fileStore.set(fx.files);
    fx.transport = new RecordingTransport();
    httpTransport.set(fx.transport);
    ApiClient.resetForTests();
    ApiClient.shared().setSignInToken(TOKEN);
  });
  afterEach(() => {
    httpTransport.reset();
    fileStore.reset();
    ApiClient.resetForTests();
  });
  return fx;
}

const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/** Answers every request to `path` with `reply` (a later rule for the same path wins). */
export function answer(
  fx: AccountFixture,
  path: string,
  reply: Reply | ((r: HttpRequest) => Reply | Promise<Reply>),
): void {
  fx.transport.on((r) => pathOf(r) === path, reply);
}

export const answerJson = (fx: AccountFixture, path: string, json: unknown): void =>
  answer(fx, path, jsonReply(json));

/**
 * Holds each answer to `path` back; `release(json, n)` lets the answer to the n-th request (from 0) go.
 */
export function holdReplies(fx: AccountFixture, path: string): (json: unknown, n?: number) => Promise<void> {
  const waiting: ((reply: Reply) => void)[] = [];
  answer(fx, path, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return (json, n = 0) =>
    act(async () => {
      const resolve = waiting[n];
      if (!resolve) throw new Error(`no request ${n} to ${path} is waiting`);
      resolve(jsonReply(json));
    });
}

export const sent = (fx: AccountFixture, path: string): HttpRequest[] =>
  fx.transport.requests.filter((r) => pathOf(r) === path);

export const stored = (fx: AccountFixture): Record<string, unknown> =>
  JSON.parse(fx.files.files.get('str.txt') ?? '{}') as Record<string, unknown>;

/** Renders the navigator with a first page and pushes `page` over it; `closed` resolves to its route's result. */
export function openOver(page: ReactElement): { closed: Promise<unknown> } {
  render(
    <>
      <NavigatorHost initial={<div data-page="first">first</div>} />
      <ToastHost />
    </>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(page);
  });
  return { closed };
}

/** The data-page names of the routes on the stack, bottom first. */
export const pageNames = (): string[] =>
  [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page') ?? '');

/**
 * The answers to the session question a page asks after a request of its went without an answer: the name
 * of the case, the reply to "/rider/get/info" and whether the sign-in has ended.
 */
export const sessionAnswers: [string, Reply, boolean][] = [
  ['has ended', jsonReply({ status: 'FAIL', errCode: 200, errMsg: '登录已过期' }), true],
  ['still holds', jsonReply({ ...OK, riderInfo: { _id: RIDER_ID }, areas: [] }), false],
  ['cannot be told', { error: 'network' }, false],
];

/**
 * After the session question was asked: an ended sign-in leaves only the sign-in page and forgets the token
 * (the phone stays); otherwise `pages` stay as they are and so does the whole session.
 */
export async function expectSessionSettled(
  fx: AccountFixture,
  ended: boolean,
  pages: string[],
): Promise<void> {
  if (ended) {
    await waitFor(() => expect(pageNames()).toEqual(['SignInPage']));
    expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: PHONE });
  } else {
    await act(async () => undefined);
    expect(pageNames()).toEqual(pages);
    expect(stored(fx)).toMatchObject({ token: TOKEN, riderId: RIDER_ID, phone: PHONE });
  }
}
