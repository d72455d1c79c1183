// The sign-in itself, apart from the page: what stops a tap on "登录" before anything is sent, and the
// request with its follow-up, which stores the token, then the rider id and the phone of a rider.
import { log } from '../../platform/logger';
import { ApiClient } from '../../services/apiClient';
import { logIfUnreadable } from '../../services/requests/answer';
import { requestRiderInfo, signInWithCode } from '../../services/requests/signin';
import { savePhone, saveRiderId, saveToken } from '../../services/session';
import { isMainlandMobile } from '../../services/validators';

/** The tip that stops a sign-in before it is sent, or null when it may go. */
export function signInProblem(termsTicked: boolean, phone: string, code: string): string | null {
  if (!termsTicked) return '请阅读并同意用户协议以及隐私政策!';
  if (!isMainlandMobile(phone)) return '请输入正确的手机号!';
  if (code.length !== 6) return '请输入正确的验证码!';
  return null;
}

/** Where a sign-in leads: the home screen for a rider, the sign-up form for a user without a record. */
export type SignInOutcome = 'home' | 'signUp' | 'failed';

async function afterSignIn(token: string, signedPhone: string): Promise<SignInOutcome> {
  ApiClient.shared().setSignInToken(token);
  await saveToken(token);

  const info = await requestRiderInfo();
  // Only an answered query may say "no rider record": a failed one must not send a rider to apply again.
  if (!info.ok) {
    logIfUnreadable(info, 'sign-in failed');
    return 'failed';
  }
  if (!info.value.hasRecord) return 'signUp';
  const { riderId } = info.value;
  if (riderId === null) {
    log.w('rider record without a text _id');
    return 'failed';
  }
  await saveRiderId(riderId);
  await savePhone(signedPhone);
  return 'home';
}

/** Signs in with the phone and the SMS code and stores what a signed-in rider keeps. */
export async function signInWithSmsCode(phone: string, code: string): Promise<SignInOutcome> {
  const signedIn = await signInWithCode(phone, code);
  if (!signedIn.ok) {
    logIfUnreadable(signedIn, 'sign-in failed');
    return 'failed';
  }
  return afterSignIn(signedIn.value, phone);
}
