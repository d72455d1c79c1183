// The sign-in page's controller: its boxes and tick box, the agreement gate in front of every tap, the SMS
// code with its countdown, and the sign-in leading to the home screen or the sign-up form.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log, logFailure, logMarker } from '../../platform/logger';
import { useAppState } from '../../services/appState';
import { writeDeviceIdentity } from '../../services/deviceIdentity';
import { getLocalParam, paramFirst, saveLocalParam } from '../../services/paramStore';
import { logIfUnreadable } from '../../services/requests/answer';
import { requestSmsCode } from '../../services/requests/signin';
import { loadSession, signInPrompt } from '../../services/session';
import { digitsUpTo, isMainlandMobile } from '../../services/validators';
import { keepUnlessPressedTwice } from '../../ui/doubleBack';
import { useLatestLoad } from '../../ui/latestLoad';
import { push, useBackHandler, useRoute } from '../../ui/navigator';
import { openPage, openRootPage } from '../../ui/routes';
import { showTip } from '../../ui/toast';

import { signInProblem, signInWithSmsCode } from './signInFlow';
import { SignUpPage } from './SignUpPage';
import { useCodeCountdown } from './useCodeCountdown';

const countdownSeconds = 60;

/** `tip`: why the start-up did not sign the rider in, shown once the page is there. */
export function useSignIn(tip: string | undefined) {
  const agreementsAccepted = useAppState((g) => g.agreementsAccepted);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [termsTicked, setTermsTicked] = useState(false);
  const [, setRedraw] = useState(0);
  const countdown = useCodeCountdown(countdownSeconds);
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

  const getCode = () => {
    if (!agreementsAccepted) return openAgreementPage();
    if (!countdown.ready) return;
    if (!isMainlandMobile(phone)) {
      showTip('请输入正确的手机号!');
      return;
    }
    const sent = requestSmsCode(phone);
    const endCountdown = countdown.start();
    void sent.then((answer) => {
      logIfUnreadable(answer, 'sms code request failed');
      showTip(answer.ok ? '验证码发送成功，请注意查收!' : '验证码发送失败!');
      // no code is on its way: the rider may ask again at once
      if (!answer.ok) endCountdown();
    });
  };

  const signIn = async () => {
    if (!agreementsAccepted) return openAgreementPage();
    if (signingIn.current) return;
    const signedPhone = phone;
    const problem = signInProblem(termsTicked, signedPhone, code);
    if (problem !== null) return showTip(problem);
    void saveLocalParam(paramFirst, 'true').then((saved) => saved || log.e('firstLogin not saved'));
    signingIn.current = true;
    try {
      const outcome = await signInWithSmsCode(signedPhone, code);
      if (outcome === 'failed') showTip('登录失败!');
      else if (outcome === 'signUp') push(<SignUpPage />).catch(logFailure('e', 'sign-up form failed'));
      else void openRootPage('home');
    } catch (e) {
      log.e('sign-in failed', e);
      showTip('登录失败!');
    } finally {
      signingIn.current = false;
    }
  };

  return {
    agreementsAccepted,
    phone,
    setPhone,
    code,
    setCode,
    termsTicked,
    toggleTerms: () => setTermsTicked((v) => !v),
    countdown,
    openAgreementPage,
    getCode,
    signIn: () => {
      signIn().catch(logFailure('e', 'sign-in failed'));
    },
  };
}
