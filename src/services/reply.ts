// The two ways the rider API says a call succeeded; each request is read by the one its endpoint uses.

/** `status` "SUCCESS". */
export function isSuccess(reply: Record<string, unknown> | null | undefined): boolean {
  return reply?.status === 'SUCCESS';
}

/** `errCode` 100, whatever the status. */
export function isCodeSuccess(reply: Record<string, unknown> | null | undefined): boolean {
  return reply?.errCode === 100;
}
