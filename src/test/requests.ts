// A recording rider API for the tests of the request files, and the check each request case goes through.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { config } from '../config';
import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport } from '../platform/http.double';
import { ApiClient } from '../services/apiClient';
import { appState } from '../services/appState';

export const API = config.apiBase;
export const OK = { status: 'SUCCESS', errCode: 100 };

/**
 * Installs a fresh recording transport before each case (signed in with `token` when given, the clock at
 * `now` when given) and removes it after; returns the transport of the running case.
 */
export function recordRequests({
  token,
  now,
}: { token?: string; now?: number } = {}): () => RecordingTransport {
  let t = new RecordingTransport();
  beforeEach(() => {
    t = new RecordingTransport();
    httpTransport.set(t);
    ApiClient.resetForTests();
    if (token !== undefined) ApiClient.shared().setSignInToken(token);
    appState.reset();
    if (now !== undefined) clock.set(new ManualClock(now));
    for (const level of ['info', 'warn', 'log', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    httpTransport.reset();
    clock.reset();
    ApiClient.resetForTests();
  });
  return () => t;
}

export interface RequestCase {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The exact body text (key order included); undefined: no body. */
  body?: string;
  reply: Record<string, unknown>;
  resolves: unknown;
}

/** One case per request: a single exchange with the token, exactly this method, URL and body. */
export function sendsEach(
  cases: Record<string, RequestCase>,
  transport: () => RecordingTransport,
  token: string,
): void {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const t = transport();
    t.on(() => true, jsonReply(c.reply));
    await expect(c.call()).resolves.toEqual(c.resolves);
    expect(t.requests).toHaveLength(1);
    const r = t.requests[0];
    expect(r.method).toBe(c.method);
    expect(r.url).toBe(API + c.path);
    expect(r.body).toBe(c.body);
    expect(r.headers).toEqual({ 'content-type': 'application/json', Authorization: token });
  });
}
