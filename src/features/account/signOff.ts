// The local end of a sign-out, an account deletion or a login-phone change that ended the sign-in: the token
// and the rider id go, and the sign-in page opens alone with the phone prefilled.
import { log } from '../../platform/logger';
import { signInHasEnded } from '../../services/requests/account';
import { endSession, savePhone } from '../../services/session';
import { openRootPage } from '../../ui/routes';

/** `phone`, when given, becomes the sign-in page's prefill (the new phone of a phone change). */
export async function finishSignOff(what: string, phone?: string): Promise<void> {
  if (phone !== undefined && !(await savePhone(phone))) log.e(`${what}: phone not stored`);
  if (!(await endSession())) log.e(`${what} not stored`);
  void openRootPage('signIn');
}

/** After the action's answer never came: finishes as on success when the old sign-in has ended. */
export async function finishIfSignInEnded(what: string, phone?: string): Promise<void> {
  if (await signInHasEnded()) await finishSignOff(what, phone);
}
