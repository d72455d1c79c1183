// The Alipay app on the phone, as the binding flow needs it: whether it is installed, and an authorisation
// of a text the server signed, answered by Alipay's record ("resultStatus", "result", "memo"). No Alipay SDK
// is bundled in this build: with VITE_ALIPAY_STANDIN set, the web build asks the stand-in's fake Alipay app;
// otherwise there is no Alipay app.
import { config } from '../config';

import { slot } from './slot';

export type AlipayAnswer = Record<string, unknown>;

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Runs Alipay's authorisation of `signed`; rejects when it could not be run at all. */
  auth(signed: string): Promise<AlipayAnswer>;
}

export const noAlipay: Alipay = {
  isInstalled: () => Promise.resolve(false),
  auth: () => Promise.reject(new Error('no Alipay app in this build')),
};

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

async function objectOf(res: Response): Promise<AlipayAnswer> {
  if (!res.ok) throw new Error(`fake Alipay answered ${res.status}`);
  const body: unknown = await res.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('fake Alipay answered no record');
  }
  return body as AlipayAnswer;
}

/** The stand-in's fake Alipay app at `base` (its "/alipay/installed" and "/alipay/auth"). */
export function standinAlipay(base: string, fetchImpl: Fetch = (u, i) => fetch(u, i)): Alipay {
  return {
    async isInstalled() {
      const answer = await objectOf(await fetchImpl(`${base}/alipay/installed`));
      if (typeof answer.installed !== 'boolean') throw new Error('fake Alipay: no installed flag');
      return answer.installed;
    },
    async auth(signed) {
      const res = await fetchImpl(`${base}/alipay/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sign: signed }),
      });
      return objectOf(res);
    },
  };
}

export const alipay = slot<Alipay>(() =>
  config.alipayStandin === '' ? noAlipay : standinAlipay(config.alipayStandin),
);
