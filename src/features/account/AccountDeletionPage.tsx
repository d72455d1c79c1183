// Deletes the platform account after a confirmation. A deletion forgets the token and the rider id (the
// phone stays for the prefill) and, once its dialog is closed, leaves the sign-in page alone on the stack.
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

import { log, logFailure } from '../../platform/logger';
import { deleteAccount } from '../../services/requests/account';
import { logIfUnreadable } from '../../services/requests/answer';
import { endSession, loadSession } from '../../services/session';
import { askConfirm, showNotice } from '../../ui/dialogs';
import { f, h, plainButton, w } from '../../ui/layout';
import { openRootPage } from '../../ui/routes';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { PageFrame } from './accountParts';
import { finishIfSignInEnded, finishSignOff } from './signOff';

/**
 * Each text doubles as its React key in the list below, so no two entries may be equal.
 */
const losses = [
  '1.在账号注销后，订单信息等将被全部清空且无法恢复；',
  '2.账号中的积分、优惠券将被全部清空且无法恢复;',
  '3.历史订单可能产生的资金退回权益等将视为自动放弃;',
];

const line = (): CSSProperties => ({ fontSize: f(42), lineHeight: 1.6, color: theme.secondaryText });

/**
 * Keeps the rider id and phone in one state value, so the button, its opacity and the request all
 * depend on the same check. While that value is null the page can be read but not used to apply.
 */
export function AccountDeletionPage(): ReactElement {
  const [who, setWho] = useState<{ riderId: string; phone: string } | null>(null);
  const guard = useTapGuard('account deletion');

  // Runs once per mount, so a session that changes later is not picked up here. The mounted flag
  // keeps a read that resolves after the page has closed from setting state.
  useEffect(() => {
    let mounted = true;
    loadSession()
      .then(({ riderId, phone }) => {
        // Both values are needed for the request. A missing or empty rider id, or an empty phone,
        // leaves who at null and the button disabled.
        if (mounted && typeof riderId === 'string' && riderId !== '' && phone !== '') {
          setWho({ riderId, phone });
        }
      })
      .catch(logFailure('e', 'deletion page start failed'));
    return () => {
      mounted = false;
    };
  }, []);

  // The guard receives the whole chain as one task, from the question through the request to the
  // last dialog and page change.
  const apply = () =>
    guard(async () => {
      if (!who) return;
      if (!(await askConfirm('注销后不可恢复，谨慎操作!'))) return;
      const answer = await deleteAccount(who.riderId, who.phone);
      if (!answer.ok) {
        // An expired sign-in goes straight to the sign-off, ahead of the failure notice, since
        // staying on this page would serve no purpose without a session.
        if (answer.reason === 'signInExpired') return finishSignOff('deletion');
        // An answer with the reason 'invalid' goes to logIfUnreadable and shows no notice; the
        // page stays open and who stays set, so the rider can tap again.
        if (answer.reason === 'invalid') return logIfUnreadable(answer, 'account deletion failed');
        // Refusals and missing answers share this notice. Awaiting it holds back the sign-in check
        // below until the rider has closed the dialog.
        await showNotice('注销失败，请重试');
        // without an answer the server may have deleted the account and ended the token all the same
        if (answer.reason === 'transport') await finishIfSignInEnded('deletion');
        return;
      }
      // The session ends before the notice is shown, so the stored sign-in does not outlive a
      // deleted account while the dialog waits. A false result is only logged and the flow goes
      // on, because the account is already gone on the server.
      if (!(await endSession())) log.e('deletion not stored');
      await showNotice('注销成功（确定后自动跳转到登录页）');
      void openRootPage('signIn');
    });

  return (
    <PageFrame name="AccountDeletionPage" background={theme.band}>
      <TitleBar variant="account" title="注销账号" />
      <div
        style={{
          padding: `${h(72)}px ${w(60)}px ${h(48)}px`,
          fontSize: f(57),
          fontWeight: 'bold',
          color: theme.text,
        }}
      >
        申请注销栗鸥网超账号
      </div>
      <div
        style={{
          margin: `0 ${w(48)}px`,
          padding: `${h(48)}px ${w(48)}px`,
          borderRadius: w(30),
          background: theme.surface,
          display: 'flex',
          flexDirection: 'column',
          gap: h(24),
        }}
      >
        <div style={{ ...line(), color: theme.text }}>在账号注销后，将放弃以下权利，请谨慎操作：</div>
        {losses.map((t) => (
          <div key={t} style={line()}>
            {t}
          </div>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={apply}
        disabled={!who}
        style={{
          ...plainButton,
          flex: 'none',
          width: w(981),
          height: h(150),
          margin: `0 auto ${h(150)}px`,
          borderRadius: h(30),
          background: theme.palette.coral,
          color: theme.inverseText,
          fontSize: f(48),
          opacity: who ? 1 : 0.5,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        申请注销
      </button>
    </PageFrame>
  );
}
