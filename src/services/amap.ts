// A plain GET outside the shared client (AMap web service): no headers, no log, no reply map.
import { httpTransport } from '../platform/http';

/** The body text of a 200 answer, "error" for any other status; a transport failure rejects. */
export async function getPlainText(url: string): Promise<string> {
  const res = await httpTransport.get().send({ method: 'GET', url, headers: {} });
  if (res.status !== 200) return 'error';
  // Strict: malformed UTF-8 fails the call rather than handing on replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(res.bytes);
}
