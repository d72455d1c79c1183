// Binding an Alipay account: the server signs an authorisation, the Alipay app lets the rider grant it and
// answers with a code, and the server binds the account that code belongs to.
import { alipay } from '../../platform/alipay';
import { log } from '../../platform/logger';
import { requestAliAuthSign, requestAliBind } from '../../services/requests/earnings';
import { showTip } from '../../ui/toast';

/**
 * The authorisation code in the "result" text of Alipay's answer: parts joined by "&", each cut at its
 * first "=" only (a code may hold "="); parts without "=" are skipped and the first "auth_code" counts.
 * Some Alipay builds quote values, so one pair of surrounding double quotes is dropped. '' when none.
 */
export function authCodeOf(result: unknown): string {
  if (typeof result !== 'string') return '';
  for (const part of result.split('&')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at) !== 'auth_code') continue;
    const value = part.slice(at + 1);
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return '';
}

/**
 * How a flow ended. `finished`: Alipay is not installed, or the server answered the bind; the account is
 * worth reading again. `failed`: no sign, no code (a cancel), or a step that broke; nothing was bound.
 */
export type BindingOutcome = 'finished' | 'failed';

const authFailed = '支付宝授权失败';

/** Runs one flow; never rejects (a reply that is not a JSON object counts as a broken step). */
export async function aliAuthAndBind(): Promise<BindingOutcome> {
  try {
    return await authoriseAndBind();
  } catch (e) {
    log.w('Alipay: binding flow failed', e);
    showTip(authFailed);
    return 'failed';
  }
}

async function authoriseAndBind(): Promise<BindingOutcome> {
  const app = alipay.get();
  let installed: boolean;
  try {
    installed = await app.isInstalled();
  } catch (e) {
    log.w('Alipay: installed test failed', e);
    showTip(authFailed);
    return 'failed';
  }
  if (!installed) {
    showTip('未安装支付宝');
    return 'finished';
  }
  const signed = await requestAliAuthSign();
  const sign = signed.ok ? signed.value : undefined;
  if (typeof sign !== 'string' || sign === '') {
    log.w('Alipay: no signed text to authorise');
    showTip(authFailed);
    return 'failed';
  }
  let result: unknown;
  try {
    result = (await app.auth(sign)).result;
  } catch (e) {
    log.w('Alipay: authorisation failed', e);
    showTip(authFailed);
    return 'failed';
  }
  const code = authCodeOf(result);
  if (code === '') {
    log.i('Alipay: no authorisation code (cancelled or refused)');
    showTip(authFailed);
    return 'failed';
  }
  // Whatever the answer, the code went out: the account read afterwards shows what the server did.
  const bound = (await requestAliBind(code)).ok;
  log.i(`Alipay: bind ${bound ? 'succeeded' : 'refused'}`);
  showTip(bound ? '绑定成功' : '绑定失败');
  return 'finished';
}
