import type { Alipay, AlipayAnswer } from './alipay';

/** A scripted Alipay app: answers `installed` and, for each authorisation, the next of `answers`. */
export class ScriptedAlipay implements Alipay {
  installed: boolean | Error = true;
  /** Each authorisation takes the first; an Error rejects; a promise answers when it settles. */
  answers: (AlipayAnswer | Error | Promise<AlipayAnswer>)[] = [];
  /** The signed texts handed over, in order. */
  signed: string[] = [];
  installedAsked = 0;

  isInstalled(): Promise<boolean> {
    this.installedAsked++;
    return this.installed instanceof Error ? Promise.reject(this.installed) : Promise.resolve(this.installed);
  }

  auth(signed: string): Promise<AlipayAnswer> {
    this.signed.push(signed);
    const next = this.answers.shift() ?? { resultStatus: '6001', result: '', memo: '' };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** Alipay's answer to a granted authorisation carrying `code`. */
export function granted(code: string): AlipayAnswer {
  return {
    resultStatus: '9000',
    result: `success=true&auth_code=${code}&result_code=200&alipay_open_id=2088100175737642&user_id=2088003646494707`,
    memo: '',
  };
}
