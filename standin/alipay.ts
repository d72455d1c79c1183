// The fake Alipay app: what the app's Alipay layer asks on a phone (is it installed, authorise this signed
// text), served on the rider API's port for the web build. Tests script its answers through
// POST /__control/alipay. It authorises only texts that "/ali/authSign" signed, and each code it issues binds
// once, for the rider the text was signed for.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Hub } from './hub';
import { isObject, isText, type JsonObject } from './json';

/** How the next authorisations are answered. */
export const alipayAnswers = ['grant', 'cancel', 'nocode', 'quoted', 'bare'] as const;
export type AlipayAnswerKind = (typeof alipayAnswers)[number];

export interface FakeAlipay {
  installed: boolean;
  answer: AlipayAnswerKind;
  /** Signed texts handed out by "/ali/authSign": text → rider id. */
  readonly signs: Map<string, string>;
  /** Codes issued by an authorisation and not yet bound: code → rider id. */
  readonly codes: Map<string, string>;
}

export function newFakeAlipay(): FakeAlipay {
  return { installed: true, answer: 'grant', signs: new Map(), codes: new Map() };
}

const OPEN_ID = 'alipay_open_id=20881001757376426161095132517425&user_id=2088003646494707';

/** Alipay's record for one authorisation of `code` answered the scripted way. */
export function alipayRecord(kind: AlipayAnswerKind, code: string): JsonObject {
  switch (kind) {
    case 'grant':
      return {
        resultStatus: '9000',
        result: `success=true&auth_code=${code}&result_code=200&${OPEN_ID}`,
        memo: '',
      };
    case 'cancel':
      return { resultStatus: '6001', result: '', memo: '用户取消' };
    case 'nocode':
      return { resultStatus: '9000', result: 'success=true&result_code=202', memo: '' };
    case 'quoted':
      return {
        resultStatus: '9000',
        result: `success="true"&auth_code="${code}"&result_code="200"`,
        memo: '',
      };
    case 'bare':
      return {
        resultStatus: '9000',
        result: `success=true&authorised&auth_code=${code}&result_code=200`,
        memo: '',
      };
  }
}

/** Whether the scripted answer carries a code that "/ali/bind" can take. */
const carriesCode = (kind: AlipayAnswerKind) => kind === 'grant' || kind === 'quoted' || kind === 'bare';

export function fakeAlipayApp(app: FastifyInstance, hub: Hub): void {
  app.get('/alipay/installed', async () => ({ installed: hub.alipay.installed }));

  app.post('/alipay/auth', async (req) => {
    const fake = hub.alipay;
    const sign = isObject(req.body) ? req.body.sign : undefined;
    if (!fake.installed) return { resultStatus: '4000', result: '', memo: '未安装支付宝' };
    const rider = isText(sign) ? fake.signs.get(sign) : undefined;
    if (rider === undefined) {
      hub.log('fake Alipay: a text that "/ali/authSign" did not sign');
      return { resultStatus: '4000', result: '', memo: '签名无效' };
    }
    const code = randomBytes(16).toString('hex');
    if (carriesCode(fake.answer)) fake.codes.set(code, rider);
    hub.log(`fake Alipay: ${fake.answer} for rider ${rider}`);
    return alipayRecord(fake.answer, code);
  });
}
