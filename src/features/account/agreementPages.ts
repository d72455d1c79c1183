// Addresses of the operator's agreement documents on the agreement host.
import { config } from '../../config';

/** A page of the agreement host: the agreements over plain http, the SDK page over the secure scheme. */
export function agreementUrl(path: string, secure = false): string {
  return `${secure ? config.agreeSecureScheme : 'http'}://${config.agreeHost}${path}`;
}

export const userAgreementPath = '/web/static/protocol/rider/userAgreeMent.html';
export const privacyPath = '/web/static/protocol/rider/privacy.html';
export const sdkPath = '/web/static/protocol/rider/sdk.html';
