import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { config } from '../../config';
import { updateAppState } from '../../services/appState';
import {
  accountFixture,
  answer,
  answerJson,
  expectSessionSettled,
  holdReplies,
  OK,
  openOver,
  pageNames,
  PHONE,
  RECORD,
  sent,
  sessionAnswers,
  stored,
  TOKEN,
} from '../../test/account';

import { AgreementsPage } from './AgreementsPage';
import { SettingsPage } from './SettingsPage';

const fx = accountFixture();

beforeEach(() => {
  updateAppState({ outsideStoreReview: true });
  answerJson(fx, '/rider/get/byRiderId', RECORD);
});

/**
 * Gives the button labels in screen order without the 〉 sign. The deletion row carries its hint in
 * the same button, so the text is cut at 注销后 and 注销账号 is left.
 */
const rows = () =>
  screen.getAllByRole('button').map((b) => b.textContent?.replace('〉', '').split('注销后')[0] ?? '');
const signOut = () => fireEvent.click(screen.getByRole('button', { name: '退出登录' }));

describe('the settings page', () => {
  it.each([
    [true, ['返回', '协议与规则', '第三方SDK共享信息', '系统权限', '注销账号', '退出登录']],
    [false, ['返回', '协议与规则', '注销账号', '退出登录']],
  ])('with outsideStoreReview %s shows %j', async (outsideStoreReview, shown) => {
    updateAppState({ outsideStoreReview: outsideStoreReview });
    openOver(<SettingsPage />);
    await waitFor(() => expect(screen.getByTestId('settings-header')).toHaveTextContent('李明138****8000'));
    expect(rows().map((r) => (r === '' ? '返回' : r))).toEqual(shown);
  });

  it('a sign-out forgets the token and rider id, keeps the phone and leaves the sign-in page alone', async () => {
    const reply = holdReplies(fx, '/user/token/exit');
    openOver(<SettingsPage />);
    signOut();
    signOut();
    await waitFor(() => expect(sent(fx, '/user/token/exit')).toHaveLength(1));
    expect(sent(fx, '/user/token/exit')[0].headers.Authorization).toBe(TOKEN);
    await reply(OK);
    await waitFor(() => expect(pageNames()).toEqual(['SignInPage']));
    expect(sent(fx, '/user/token/exit')).toHaveLength(1);
    expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: PHONE });
    answerJson(fx, '/rider/get/info', OK);
    await act(async () => {
      const { ApiClient } = await import('../../services/apiClient');
      await ApiClient.shared().get('/rider/get/info');
    });
    expect(sent(fx, '/rider/get/info')[0].headers).not.toHaveProperty('Authorization');
  });

  // One case fails by its HTTP status, the other arrives as a 200 whose body refuses; both must
  // end in the same notice.
  it.each([
    ['a 500', 500, {}],
    ['a refusal', 200, { status: 'FAIL', errCode: 401 }],
  ])('%s shows "退出失败!" and keeps the sign-in', async (_n, status, json) => {
    fx.transport.on('/user/token/exit', { status, json });
    openOver(<SettingsPage />);
    signOut();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('退出失败!');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pageNames()).toEqual(['first', 'SettingsPage']));
    expect(stored(fx)).toMatchObject({ token: TOKEN, phone: PHONE });
    // closing the dialog ends the flow: a new tap asks again
    signOut();
    await waitFor(() => expect(sent(fx, '/user/token/exit')).toHaveLength(2));
    await screen.findByRole('dialog');
  });

  it('a sign-out answered with the expired sign-in also forgets the token and rider id', async () => {
    answerJson(fx, '/user/token/exit', { status: 'FAIL', errCode: 200, errMsg: '登录已过期' });
    openOver(<SettingsPage />);
    signOut();
    await waitFor(() => expect(pageNames()).toEqual(['SignInPage']));
    expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: PHONE });
    expect(sent(fx, '/user/token/exit')).toHaveLength(1);
  });

  // The server may have ended the token without the answer reaching the app: one question settles it.
  it.each(sessionAnswers)(
    'a sign-out without an answer: "退出失败!", then a sign-in that %s',
    async (_n, info, ended) => {
      answer(fx, '/user/token/exit', { error: 'receive-timeout' });
      answer(fx, '/rider/get/info', info);
      openOver(<SettingsPage />);
      signOut();
      expect(await screen.findByRole('dialog')).toHaveTextContent('退出失败!');
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(sent(fx, '/rider/get/info')).toHaveLength(1));
      await expectSessionSettled(fx, ended, ['first', 'SettingsPage']);
      expect(sent(fx, '/user/token/exit')).toHaveLength(1);
      expect(sent(fx, '/rider/get/info')).toHaveLength(1);
    },
  );

  it('the SDK row opens its page over the secure scheme', async () => {
    openOver(<SettingsPage />);
    fireEvent.click(screen.getByRole('button', { name: /^第三方SDK共享信息/ }));
    const viewer = await waitFor(() => {
      const v = document.querySelector('[data-page="WebPageViewer"]');
      expect(v).not.toBeNull();
      return v!;
    });
    expect(viewer).toHaveTextContent('第三方SDK共享信息');
    expect(viewer.getAttribute('data-url')).toBe(
      `${config.agreeSecureScheme}://${config.agreeHost}/web/static/protocol/rider/sdk.html`,
    );
  });
});

describe('the agreements page', () => {
  // The row label and the viewer title are separate columns because they can differ: 隐私协议 opens
  // 隐私政策.
  it.each([
    ['用户服务协议', '用户服务协议', 'userAgreeMent.html'],
    ['隐私协议', '隐私政策', 'privacy.html'],
  ])('"%s" opens the viewer titled "%s" over plain http', async (row, title, file) => {
    openOver(<AgreementsPage />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + row) }));
    await waitFor(() => expect(document.querySelector('[data-page="WebPageViewer"]')).not.toBeNull());
    const viewer = document.querySelector('[data-page="WebPageViewer"]')!;
    expect(viewer).toHaveTextContent(title);
    expect(viewer.getAttribute('data-url')).toBe(
      `http://${config.agreeHost}/web/static/protocol/rider/${file}`,
    );
  });
});
