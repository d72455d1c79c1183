// The sign-in page: a mainland mobile number and a six-digit SMS code. Until the agreements are accepted in
// this run, the boxes and both buttons open the agreement page instead, so no number leaves the device first.
import type { ReactElement } from 'react';

import { f, h, plainButton as plain, w } from '../../ui/layout';
import type { PageParams } from '../../ui/routes';
import * as theme from '../../ui/theme';

import { Entry, entryBox, TermsLine, visuallyHidden } from './signInParts';
import { useSignIn } from './useSignIn';

/**
 * Draws the form from the values and handlers that useSignIn returns and keeps no state itself, so
 * rules on checks, requests and storage belong in the hook. The default {} lets the page be pushed
 * without props, in which case no tip is passed on.
 */
export function SignInPage({ tip }: PageParams['signIn'] = {}): ReactElement {
  const page = useSignIn(tip);
  // While not ready, the code button shows the seconds left, so 59 reads 还剩余59秒. It is only marked
  // aria-disabled and still receives clicks, which means getCode itself has to ignore taps during
  // the countdown.
  const { countdown } = page;
  // Null means the boxes can be edited; a function means a tap on them opens the agreement page.
  // It goes to the two entries alone. The code and sign-in buttons call getCode and signIn
  // directly, so those handlers must make the same consent check themselves.
  const gate = page.agreementsAccepted ? null : page.openAgreementPage;

  // The background image is positioned absolutely, so the content block below it needs its own
  // relative position. Both are then painted in document order and the form lands on top; without
  // it the image would cover the form.
  return (
    <div
      data-page="SignInPage"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: theme.surface }}
    >
      {/* the page's name for screen readers; the big greeting below is what sighted users see */}
      <h1 style={visuallyHidden}>登录</h1>
      <img
        src="images/sign-in/background.png"
        alt=""
        style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: '55%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: `${h(260)}px ${w(90)}px 0`,
        }}
      >
        <div style={{ fontSize: f(84), fontWeight: 'bold', color: theme.text }}>你好，</div>
        <div style={{ fontSize: f(60), fontWeight: 'bold', color: theme.text, marginTop: h(24) }}>
          欢迎使用 「栗鸥配送 」
        </div>

        <div style={{ ...entryBox(), marginTop: h(120) }}>
          <Entry
            label="手机号"
            hint="请输入手机号"
            value={page.phone}
            max={11}
            onChange={page.setPhone}
            openAgreementPage={gate}
          />
        </div>

        <div style={{ ...entryBox(), marginTop: h(48) }}>
          <Entry
            label="验证码"
            hint="输入收到的验证码"
            value={page.code}
            max={6}
            onChange={page.setCode}
            openAgreementPage={gate}
          />
          <button
            type="button"
            onClick={page.getCode}
            aria-disabled={!countdown.ready}
            style={{
              ...plain,
              flexShrink: 0,
              marginLeft: w(24),
              fontSize: f(42),
              color: theme.palette.darkAmber,
              cursor: countdown.ready ? 'pointer' : 'default',
            }}
          >
            {countdown.ready ? '获取验证码' : `还剩余${countdown.seconds}秒`}
          </button>
        </div>

        <TermsLine ticked={page.termsTicked} onToggle={page.toggleTerms} />

        <button
          type="button"
          onClick={page.signIn}
          style={{
            ...plain,
            width: w(945),
            height: h(150),
            marginTop: h(90),
            borderRadius: h(75),
            background: theme.accent,
            color: theme.inverseText,
            fontSize: f(54),
            fontWeight: 'bold',
            boxShadow: `0 4px 12px ${theme.palette.amberGlow}`,
          }}
        >
          登录
        </button>

        <div style={{ marginTop: h(36), fontSize: f(36), color: theme.mutedText }}>
          若您的手机号未注册，将为您直接注册
        </div>
      </div>
    </div>
  );
}
