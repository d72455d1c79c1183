// The rider's account hub: name and masked phone, the agreements, the SDK data-sharing page, the system
// permissions, account deletion and sign-out. A sign-out forgets the token and the rider id (the phone stays
// for the sign-in page's prefill) and leaves the sign-in page alone on the stack.
import { type ReactElement, useEffect, useState } from 'react';

import { config } from '../../config';
import { maskPhone } from '../../model/mask';
import { logFailure } from '../../platform/logger';
import { useAppState } from '../../services/appState';
import { requestRiderRecord, signOut } from '../../services/requests/account';
import { logIfUnreadable } from '../../services/requests/answer';
import { loadSession } from '../../services/session';
import { showNotice } from '../../ui/dialogs';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { ListView } from '../../ui/ListView';
import { push } from '../../ui/navigator';
import { openPage } from '../../ui/routes';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { AccountDeletionPage } from './AccountDeletionPage';
import { Band, PageFrame, Row } from './accountParts';
import { agreementUrl, sdkPath } from './agreementPages';
import { AgreementsPage } from './AgreementsPage';
import { PermissionsPage } from './PermissionsPage';
import { finishIfSignInEnded, finishSignOff } from './signOff';

/**
 * The page's test cuts the row text at 注销后, so a new wording that begins otherwise changes what
 * that test reads.
 */
export const deletionHint = '注销后不可恢复，谨慎操作!';

function pushPage(what: string, page: ReactElement): void {
  push(page).catch(logFailure('e', `${what} route failed`));
}

export function SettingsPage(): ReactElement {
  const outsideStoreReview = useAppState((g) => g.outsideStoreReview);
  const [name, setName] = useState('');
  const [maskedPhone, setMaskedPhone] = useState('');
  const { mounted } = useLatestLoad();
  const guard = useTapGuard('sign-out');

  useEffect(() => {
    (async () => {
      const { riderId } = await loadSession();
      if (typeof riderId !== 'string') return;
      const answer = await requestRiderRecord(riderId);
      logIfUnreadable(answer, 'settings start failed');
      const record = answer.ok ? answer.value : null;
      if (!mounted() || record === null) return;
      if (record.name !== undefined) setName(record.name);
      if (record.phone !== undefined) setMaskedPhone(maskPhone(record.phone));
    })().catch(logFailure('e', 'settings start failed'));
  }, [mounted]);

  const leave = () =>
    guard(async () => {
      const answer = await signOut();
      // a sign-in that expired has ended as surely as a sign-out
      if (answer.ok || answer.reason === 'signInExpired') return finishSignOff('sign-out');
      if (answer.reason === 'invalid') return logIfUnreadable(answer, 'sign-out failed');
      await showNotice('退出失败!');
      // without an answer the server may have ended the token all the same
      if (answer.reason === 'transport') await finishIfSignInEnded('sign-out');
    });

  return (
    <PageFrame name="SettingsPage" background={theme.band}>
      <TitleBar variant="account" title="设置" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListView>
          <Band height={36} />
          <div
            data-testid="settings-header"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: h(300),
              padding: `0 ${w(60)}px`,
              background: theme.surface,
            }}
          >
            <img
              src={config.avatarPlaceholder}
              alt=""
              style={{ width: w(168), height: w(168), borderRadius: '50%', flex: 'none' }}
            />
            <div style={{ marginLeft: w(42), minWidth: 0 }}>
              <div
                data-testid="settings-name"
                style={{ fontSize: f(54), fontWeight: 'bold', color: theme.text, ...oneLine }}
              >
                {name}
              </div>
              <div style={{ marginTop: h(18), fontSize: f(42), color: theme.mutedText }}>{maskedPhone}</div>
            </div>
          </div>
          <Band height={36} />
          <Row label="协议与规则" opens onTap={() => pushPage('agreements', <AgreementsPage />)} />
          {outsideStoreReview && (
            <Row
              label="第三方SDK共享信息"
              opens
              onTap={() =>
                void openPage('webPage', { url: agreementUrl(sdkPath, true), title: '第三方SDK共享信息' })
              }
            />
          )}
          {outsideStoreReview && (
            <Row label="系统权限" opens onTap={() => pushPage('permissions', <PermissionsPage />)} />
          )}
          <Row
            label="注销账号"
            value={deletionHint}
            opens
            onTap={() => pushPage('account deletion', <AccountDeletionPage />)}
          />
          <Band height={36} />
          <button
            type="button"
            onClick={leave}
            style={{
              ...plainButton,
              display: 'block',
              width: '100%',
              height: h(168),
              background: theme.surface,
              color: theme.palette.coral,
              fontSize: f(48),
              fontWeight: 900,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            退出登录
          </button>
        </ListView>
      </div>
    </PageFrame>
  );
}
