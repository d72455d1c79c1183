// Binds a new login phone: the number, an SMS code (one request per 10 s, at once again after a failed one)
// and the change. A changed phone moves the sign-in to the reply's token, is stored and announced, and the
// page closes.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';

import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { EventBus, PhoneChanged } from '../../services/eventBus';
import { changeLoginPhone } from '../../services/requests/account';
import { logIfUnreadable } from '../../services/requests/answer';
import { requestSmsCode } from '../../services/requests/signin';
import { takeNewLoginPhone } from '../../services/session';
import { digitsUpTo, isMainlandMobile } from '../../services/validators';
import { showNotice } from '../../ui/dialogs';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { showTip } from '../../ui/toast';

import { heading, note, PageFrame, phoneNote, wideButton } from './accountParts';
import { finishIfSignInEnded } from './signOff';

/** How long an accepted code request keeps "获取验证码" locked, the limit included. */
export const codeLockMs = 10_000;

/**
 * Shared by the message under the box and the passing tip, so both show the same words.
 */
const phoneTip = '请填写正确的手机号';

const row = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: h(168),
  margin: `0 ${w(72)}px`,
  borderBottom: `1px solid ${theme.palette.greyEE}`,
});

const label = (): CSSProperties => ({ width: w(210), flex: 'none', fontSize: f(45), color: theme.text });

const field = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: h(120),
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: f(45),
  color: theme.text,
  fontFamily: 'inherit',
});

export function PhoneChangePage(): ReactElement {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [locked, setLocked] = useState(false);
  const lastCodeTap = useRef<number | null>(null);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { mounted } = useLatestLoad();
  const guard = useTapGuard('phone change');

  useEffect(() => {
    return () => {
      if (unlockTimer.current !== null) clearTimeout(unlockTimer.current);
    };
  }, []);

  const typePhone = (text: string) => {
    setPhone(text);
    setPhoneError(isMainlandMobile(text) ? '' : phoneTip);
  };

  const getCode = () => {
    const now = clock.get().now();
    if (lastCodeTap.current !== null && now - lastCodeTap.current <= codeLockMs) {
      log.print('请勿重复点击！');
      return;
    }
    const sent = phone;
    if (!isMainlandMobile(sent)) {
      showTip(phoneTip);
      return;
    }
    lastCodeTap.current = now;
    setLocked(true);
    if (unlockTimer.current !== null) clearTimeout(unlockTimer.current);
    const unlock = () => {
      if (unlockTimer.current !== null) clearTimeout(unlockTimer.current);
      unlockTimer.current = null;
      if (mounted()) setLocked(false);
    };
    unlockTimer.current = setTimeout(unlock, codeLockMs);
    void requestSmsCode(sent).then((answer) => {
      // No code is on its way: this tap's lock ends, so the rider may ask again at once. A later tap's lock
      // is its own.
      if (!answer.ok && lastCodeTap.current === now) {
        lastCodeTap.current = null;
        unlock();
      }
      // an answer that could not be read is only logged
      if (answer.ok || answer.reason !== 'invalid') return showNotice(answer.ok ? '获取成功!' : '获取失败!');
      logIfUnreadable(answer, 'sms code request failed');
    });
  };

  const confirm = () =>
    guard(async () => {
      const sentPhone = phone;
      const sentCode = code;
      if (!isMainlandMobile(sentPhone)) {
        showTip(phoneTip);
        return;
      }
      if (!/^\d{6}$/.test(sentCode)) {
        showTip('请输入正确的验证码!');
        return;
      }
      const changed = await changeLoginPhone(sentCode, sentPhone);
      if (!changed.ok) {
        if (changed.reason === 'invalid') return logIfUnreadable(changed, 'phone change failed');
        await showNotice('修改失败!');
        // without an answer the server may have moved the sign-in to the new phone, ending the old token
        if (changed.reason === 'transport') await finishIfSignInEnded('phone change', sentPhone);
        return;
      }
      const { token } = changed.value;
      const newPhone = changed.value.phone ?? sentPhone;
      if (!(await takeNewLoginPhone(token, newPhone))) log.e('new login phone not stored');
      EventBus.shared().fire(new PhoneChanged(newPhone));
      route.pop();
    });

  return (
    <PageFrame name="PhoneChangePage">
      <TitleBar variant="account" />
      <div style={heading()}>登录手机号</div>
      <div style={row()}>
        <label htmlFor="new-phone" style={label()}>
          手机号
        </label>
        <input
          id="new-phone"
          type="text"
          value={phone}
          onChange={(e) => typePhone(e.target.value)}
          aria-invalid={phoneError !== ''}
          aria-describedby={phoneError !== '' ? 'new-phone-error' : undefined}
          style={field()}
        />
      </div>
      {phoneError !== '' && (
        <div
          id="new-phone-error"
          role="alert"
          style={{ margin: `${h(18)}px ${w(72)}px 0`, fontSize: f(36), color: theme.danger }}
        >
          {phoneError}
        </div>
      )}
      <div style={row()}>
        <label htmlFor="sms-code" style={label()}>
          验证码
        </label>
        <input
          id="sms-code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(digitsUpTo(e.target.value, 6))}
          style={field()}
        />
        <button
          type="button"
          onClick={getCode}
          style={{
            ...plainButton,
            flex: 'none',
            height: h(120),
            paddingLeft: w(36),
            fontSize: f(42),
            color: locked ? theme.palette.grey9E : theme.strongText,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          获取验证码
        </button>
      </div>
      <div style={note()}>{phoneNote}</div>
      <button type="button" onClick={confirm} style={wideButton()}>
        确认修改
      </button>
    </PageFrame>
  );
}
