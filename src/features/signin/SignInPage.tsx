// The sign-in page: a mainland mobile number and a six-digit SMS code. Until the agreements are accepted in
// this run, the boxes and both buttons open the agreement page instead, so no number leaves the device first.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { config } from '../../config';
import { SignUpPage } from './SignUpPage';
import { launcher } from '../../platform/launcher';
import { log, logFailure, logMarker } from '../../platform/logger';
import { keepUnlessPressedTwice } from '../../ui/doubleBack';
import { useAppState } from '../../services/appState';
import { logIfUnreadable } from '../../services/requests/answer';
import { requestRiderInfo, requestSmsCode, signInWithCode } from '../../services/requests/signin';
import { useLatestLoad } from '../../ui/latestLoad';
import { showTip } from '../../ui/toast';
import { push, useBackHandler, useRoute } from '../../ui/navigator';
import { ApiClient } from '../../services/apiClient';
import { writeDeviceIdentity } from '../../services/deviceIdentity';
import { digitsUpTo, isMainlandMobile } from '../../services/validators';
import { getLocalParam, paramFirst, saveLocalParam } from '../../services/paramStore';
import { loadSession, savePhone, saveRiderId, saveToken, signInPrompt } from '../../services/session';
import { f, h, plainButton as plain, w } from '../../ui/layout';
import { openPage, openRootPage, type PageParams } from '../../ui/routes';
import * as theme from '../../ui/theme';

const countdownSeconds = 60;

function agreementUrl(path: string): string {
  return 'http://' + config.agreeHost + '/web/static/protocol/rider/' + path;
}

function openInBrowser(url: string): void {
  launcher
    .get()
    .open(url)
    .catch(logFailure('w', 'could not open', url));
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

export function SignInPage({ tip }: PageParams['signIn'] = {}): ReactElement {
  const agreementsAccepted = useAppState((g) => g.agreementsAccepted);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [termsTicked, setTermsTicked] = useState(false);
  const [canGetCode, setCanGetCode] = useState(true);
  const [seconds, setSeconds] = useState(countdownSeconds);
  const [, setRedraw] = useState(0);
  const codeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const lastBackTime = useRef<number | null>(null);
  const { mounted } = useLatestLoad();
  const signingIn = useRef(false);
  const agreementPageOpen = useRef(false);

  useEffect(() => {
    logMarker('e', 'initState--------------------------------------------');
    writeDeviceIdentity();
    (async () => {
      const stored = (await loadSession()).phone;
      if (stored !== '' && mounted()) setPhone(digitsUpTo(stored, 11));
      const first = await getLocalParam(paramFirst);
      if (mounted()) setTermsTicked(first !== '');
    })().catch(logFailure('e', 'sign-in start failed'));
    return () => {
      if (codeTimer.current !== null) clearInterval(codeTimer.current);
      codeTimer.current = null;
    };
  }, [mounted]);

  // Once the page is there to read it under: why the start-up did not sign the rider in.
  const tipShown = useRef(false);
  useEffect(() => {
    if (tip === undefined || tip === '' || tipShown.current) return;
    tipShown.current = true;
    showTip(tip);
  }, [tip]);

  useBackHandler(useCallback(() => keepUnlessPressedTwice(lastBackTime), []));

  // While the rider sees this page, an expired sign-in elsewhere opens no second one.
  const { isTop } = useRoute();
  useEffect(() => {
    if (!isTop) return;
    signInPrompt.set((s) => ({ asked: 0, shown: s.shown + 1 }));
    return () => signInPrompt.set((s) => ({ ...s, shown: Math.max(0, s.shown - 1) }));
  }, [isTop]);

  const openAgreementPage = () => {
    if (agreementPageOpen.current) return;
    agreementPageOpen.current = true;
    openPage('agreement')
      .then(() => {
        agreementPageOpen.current = false;
        if (mounted()) setRedraw((n) => n + 1);
      })
      .catch(logFailure('e', 'agreement redraw failed'));
  };

  const startCountdown = () => {
    let left = countdownSeconds;
    setCanGetCode(false);
    setSeconds(left);
    codeTimer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        left = countdownSeconds;
        if (codeTimer.current !== null) clearInterval(codeTimer.current);
        codeTimer.current = null;
        if (mounted()) setCanGetCode(true);
      }
      if (mounted()) setSeconds(left);
    }, 1000);
  };

  const getCode = () => {
    if (!agreementsAccepted) return openAgreementPage();
    if (!canGetCode) return;
    if (!isMainlandMobile(phone)) {
      showTip('请输入正确的手机号!');
      return;
    }
    void requestSmsCode(phone).then((answer) => {
      logIfUnreadable(answer, 'sms code request failed');
      showTip(answer.ok ? '验证码发送成功，请注意查收!' : '验证码发送失败!');
    });
    startCountdown();
  };

  const afterSignIn = async (token: string, signedPhone: string) => {
    ApiClient.shared().setSignInToken(token);
    await saveToken(token);

    const info = await requestRiderInfo();
    // Only an answered query may say "no rider record": a failed one must not send a rider to apply again.
    if (!info.ok) {
      logIfUnreadable(info, 'sign-in failed');
      showTip('登录失败!');
      return;
    }
    if (!info.value.hasRecord) {
      push(<SignUpPage />).catch(logFailure('e', 'sign-up form failed'));
      return;
    }
    const { riderId } = info.value;
    if (riderId === null) {
      log.w('rider record without a text _id');
      showTip('登录失败!');
      return;
    }
    await saveRiderId(riderId);
    await savePhone(signedPhone);
    void openRootPage('home');
  };

  const signIn = async () => {
    if (!agreementsAccepted) return openAgreementPage();
    if (signingIn.current) return;
    if (!termsTicked) return showTip('请阅读并同意用户协议以及隐私政策!');
    const signedPhone = phone;
    if (!isMainlandMobile(signedPhone)) return showTip('请输入正确的手机号!');
    if (code.length !== 6) return showTip('请输入正确的验证码!');
    void saveLocalParam(paramFirst, 'true').then((saved) => saved || log.e('firstLogin not saved'));
    signingIn.current = true;
    try {
      const signedIn = await signInWithCode(signedPhone, code);
      if (!signedIn.ok) {
        logIfUnreadable(signedIn, 'sign-in failed');
        showTip('登录失败!');
        return;
      }
      await afterSignIn(signedIn.value, signedPhone);
    } catch (e) {
      log.e('sign-in failed', e);
      showTip('登录失败!');
    } finally {
      signingIn.current = false;
    }
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: w(945),
    height: h(150),
    boxSizing: 'border-box',
    padding: `0 ${w(48)}px`,
    borderRadius: h(75),
    background: theme.background,
  };
  const field: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: f(45),
    color: theme.text,
  };
  // Before consent a box is a tap area that opens the agreement page.
  const entry = (label: string, hint: string, value: string, max: number, set: (text: string) => void) =>
    agreementsAccepted ? (
      <input
        type="text"
        aria-label={label}
        placeholder={hint}
        value={value}
        maxLength={max}
        onChange={(e) => set(digitsUpTo(e.target.value, max))}
        style={field}
      />
    ) : (
      <button
        type="button"
        aria-label={label}
        onClick={openAgreementPage}
        style={{
          ...plain,
          flex: 1,
          height: '100%',
          textAlign: 'left',
          fontSize: f(45),
          color: theme.palette.greyBB,
        }}
      >
        {hint}
      </button>
    );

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

        <div style={{ ...box, marginTop: h(120) }}>
          {entry('手机号', '请输入手机号', phone, 11, setPhone)}
        </div>

        <div style={{ ...box, marginTop: h(48) }}>
          {entry('验证码', '输入收到的验证码', code, 6, setCode)}
          <button
            type="button"
            onClick={getCode}
            aria-disabled={!canGetCode}
            style={{
              ...plain,
              flexShrink: 0,
              marginLeft: w(24),
              fontSize: f(42),
              color: theme.palette.darkAmber,
              cursor: canGetCode ? 'pointer' : 'default',
            }}
          >
            {canGetCode ? '获取验证码' : `还剩余${seconds}秒`}
          </button>
        </div>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            marginTop: h(60),
            fontSize: f(36),
            color: theme.mutedText,
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={termsTicked}
            aria-label="同意用户协议以及隐私政策"
            onClick={() => setTermsTicked((v) => !v)}
            style={{ ...plain, display: 'flex' }}
          >
            <img
              src={termsTicked ? 'images/sign-in/terms-ticked.png' : 'images/sign-in/terms-unticked.png'}
              alt=""
              style={{ width: f(45), height: f(45) }}
            />
          </button>
          <span style={{ whiteSpace: 'pre' }}>{'  登录代表你已同意栗鸥配送'}</span>
          <button
            type="button"
            style={{ ...plain, color: theme.palette.ochre }}
            onClick={() => openInBrowser(agreementUrl('userAgreeMent.html'))}
          >
            用户协议
          </button>
          <span>、</span>
          <button
            type="button"
            style={{ ...plain, color: theme.palette.ochre }}
            onClick={() => openInBrowser(agreementUrl('privacy.html'))}
          >
            隐私政策
          </button>
        </div>

        <button
          type="button"
          onClick={() => {
            signIn().catch(logFailure('e', 'sign-in failed'));
          }}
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
