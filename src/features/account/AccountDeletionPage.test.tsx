/*
 * Drives the deletion page through its buttons and checks, for each server answer, which requests
 * left, what the session store still holds and which pages are on the stack. Replies and store
 * contents are set on the shared fixture before the page opens, because the page reads the session
 * once, on mount. confirmed() then walks the taps up to the request, and each test takes over from
 * the dialog that follows. A failure has to leave store and stack as they were, unless the sign-in
 * itself proves to have ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { loadSession } from '../../services/session';
import {
  accountFixture,
  answer,
  answerJson,
  expectSessionSettled,
  OK,
  openOver,
  pageNames,
  PHONE,
  RIDER_ID,
  sent,
  sessionAnswers,
  stored,
} from '../../test/account';

import { AccountDeletionPage } from './AccountDeletionPage';

const fx = accountFixture();

const apply = () => screen.getByRole('button', { name: '申请注销' });
const alert = () => screen.findByRole('alertdialog', { name: '注销后不可恢复，谨慎操作!' });

/**
 * Waits for the enabled button first: the page disables it until rider id and phone are read, and
 * a click before that would never bring up the dialog.
 */
async function confirmed() {
  await waitFor(() => expect(apply()).toBeEnabled());
  fireEvent.click(apply());
  // This click lands on the dialog itself, not on a button; the dialog has to survive it for "确认"
  // to be there next.
  fireEvent.click(await alert());
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
}

describe('the deletion page', () => {
  it.each([
    ['no rider id', { phone: PHONE }],
    ['no phone', { riderId: RIDER_ID }],
    ['an empty store', {}],
  ])('with %s keeps "申请注销" disabled', async (_n, params) => {
    fx.files.setFile('str.txt', JSON.stringify(params));
    openOver(<AccountDeletionPage />);
    // once the page's read of the store is done
    await act(async () => void (await loadSession()));
    // The button also starts out disabled, so this check means something only after the read has
    // resolved.
    expect(apply()).toBeDisabled();
  });

  it('"取消" sends nothing', async () => {
    openOver(<AccountDeletionPage />);
    await waitFor(() => expect(apply()).toBeEnabled());
    fireEvent.click(apply());
    await alert();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(fx.transport.requests).toHaveLength(0);
  });

  it('"确认" deletes once, forgets the sign-in and, after the dialog, leaves the sign-in page alone', async () => {
    answerJson(fx, '/user/del', OK);
    openOver(<AccountDeletionPage />);
    await confirmed();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('注销成功（确定后自动跳转到登录页）');
    // Comparing the whole list pins the count as well as the query: exactly one request, with both
    // values in it.
    expect(sent(fx, '/user/del').map((r) => new URL(r.url).search)).toEqual([
      `?riderId=${RIDER_ID}&phone=${PHONE}`,
    ]);
    expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: PHONE });
    // The notice is still open here, and the page opens the sign-in page only after the notice
    // resolves.
    expect(pageNames()).not.toContain('SignInPage');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pageNames()).toEqual(['SignInPage']));
  });

  // The first row shows that status SUCCESS alone is not enough: with errCode 0 the page still
  // takes the failure path.
  it.each([
    ['status SUCCESS without errCode 100', { status: 'SUCCESS', errCode: 0 }],
    ['a refusal', { status: 'FAIL', errCode: 403 }],
  ])('%s is a failure: "注销失败，请重试" and nothing changes', async (_n, reply) => {
    answerJson(fx, '/user/del', reply);
    openOver(<AccountDeletionPage />);
    await confirmed();
    expect(await screen.findByRole('dialog')).toHaveTextContent('注销失败，请重试');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pageNames()).toEqual(['first', 'AccountDeletionPage']));
    expect(stored(fx)).toMatchObject({ riderId: RIDER_ID, phone: PHONE });
    expect(apply()).toBeEnabled();
  });

  it('a deletion answered with the expired sign-in forgets the token and rider id', async () => {
    answerJson(fx, '/user/del', { status: 'FAIL', errCode: 200, errMsg: '登录已过期' });
    openOver(<AccountDeletionPage />);
    await confirmed();
    await waitFor(() => expect(pageNames()).toEqual(['SignInPage']));
    expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: PHONE });
  });

  it.each(sessionAnswers)(
    'a deletion without an answer: "注销失败，请重试", then a sign-in that %s',
    async (_n, info, ended) => {
      answer(fx, '/user/del', { error: 'receive-timeout' });
      answer(fx, '/rider/get/info', info);
      openOver(<AccountDeletionPage />);
      await confirmed();
      expect(await screen.findByRole('dialog')).toHaveTextContent('注销失败，请重试');
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(sent(fx, '/rider/get/info')).toHaveLength(1));
      await expectSessionSettled(fx, ended, ['first', 'AccountDeletionPage']);
      // A timed-out deletion must not be sent again by the page, since the server may already have
      // carried it out.
      expect(sent(fx, '/user/del')).toHaveLength(1);
    },
  );
});
