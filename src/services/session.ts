// Who is signed in: the sign-in token, the rider id and the signed-in phone, kept in the parameter store, and
// the rider record with the rider's type, kept in memory. This module is their one owner: it reads the store
// once, writes every change through it, and screens read the values through useSession().
import { useEffect } from 'react';

import { log, logFailure, registerSecret } from '../platform/logger';

import { ApiClient } from './apiClient';
import { paramPhone, paramRider, paramToken, readParams, saveParam } from './paramStore';
import { requestRiderRecord, type RiderRecord } from './requests/account';
import { createStore, useStore } from './store';

export interface Session {
  /** The sign-in token; '' when none is stored. */
  token: string;
  /**
   * The rider id: undefined until the store has been read and when it could not be read (until the session
   * writes it), null when it holds none (a user who signed up but has no rider record yet, or after a
   * sign-out).
   */
  riderId: string | null | undefined;
  /** The phone of the last sign-in, for the sign-in page's prefill; '' when none. */
  phone: string;
  /** The last rider record ("/rider/get/byRiderId") that named the rider's type; null before one did. */
  riderRecord: RiderRecord | null;
}

function nothingRead(): Session {
  return { token: '', riderId: undefined, phone: '', riderRecord: null };
}

let reading: Promise<Session> | null = null;

export const session = createStore(nothingRead, {
  onReset: () => {
    reading = null;
  },
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fromParams(params: Record<string, unknown> | null): Omit<Session, 'riderRecord'> {
  if (params === null) return { token: '', riderId: undefined, phone: '' };
  const riderId = params[paramRider];
  const token = text(params[paramToken]);
  // Secret from the moment it is read: the start-up logs the token sign-in before its answer.
  registerSecret(token);
  return {
    token,
    riderId: typeof riderId === 'string' ? riderId : null,
    phone: text(params[paramPhone]),
  };
}

/**
 * The session once the store has been read; the first call reads it, every later one shares that read and
 * gets the values as they are now (a sign-in or sign-out since then included).
 */
export function loadSession(): Promise<Session> {
  if (!reading) {
    const read: Promise<Session> = readParams().then((params) => {
      // a reset while reading: the values belong to the session before it
      if (reading !== read) return session.get();
      session.set((s) => ({ ...s, ...fromParams(params) }));
      return session.get();
    });
    reading = read;
  }
  return reading.then(() => session.get());
}

/** The session's values, redrawing the component when they change; starts the read of the store. */
export function useSession<T>(select: (s: Session) => T): T {
  useEffect(() => {
    loadSession().catch(logFailure('w', 'session not read'));
  }, []);
  return useStore(session, select);
}

/**
 * Changes the session at once and writes the value through the store; resolves to whether it was written.
 * A value that could not be written still holds for this run (logged).
 */
async function save(change: Partial<Session>, key: string, value: string | null): Promise<boolean> {
  await loadSession();
  session.set((s) => ({ ...s, ...change }));
  const written = await saveParam(key, value);
  if (written === null) {
    log.e(`${key} not saved`);
    return false;
  }
  // a rider id the first read could not give is the one of the document just written
  session.set((s) => (s.riderId === undefined ? { ...s, riderId: fromParams(written).riderId } : s));
  return true;
}

/** Keeps the sign-in token ('' forgets it); resolves once it is stored, to whether it was. */
export function saveToken(token: string): Promise<boolean> {
  return save({ token }, paramToken, token);
}

export function saveRiderId(riderId: string): Promise<boolean> {
  return save({ riderId }, paramRider, riderId);
}

export function savePhone(phone: string): Promise<boolean> {
  return save({ phone }, paramPhone, phone);
}

/**
 * Forgets the sign-in: the token and the rider id go, the phone stays for the next sign-in's prefill.
 * Resolves to whether both were written.
 */
export async function endSession(): Promise<boolean> {
  ApiClient.shared().clearSignInToken();
  const token = await save({ token: '', riderRecord: null }, paramToken, null);
  const riderId = await save({ riderId: null }, paramRider, null);
  return token && riderId;
}

/**
 * After a login-phone change: a new token becomes the client's sign-in token and is stored (without one the
 * current token stays), then the phone is stored. Resolves once both are written, to whether they were.
 */
export async function takeNewLoginPhone(token: string | null, phone: string): Promise<boolean> {
  let tokenSaved = true;
  if (token !== null) {
    ApiClient.shared().setSignInToken(token);
    tokenSaved = await saveToken(token);
  }
  const phoneSaved = await savePhone(phone);
  return tokenSaved && phoneSaved;
}

/**
 * Asks for the rider record of `riderId`. A reply that names the rider's type replaces the record kept; any
 * other leaves it. Resolves to whether it was replaced.
 */
export async function refreshRiderRecord(riderId: string | null): Promise<boolean> {
  const answer = await requestRiderRecord(riderId);
  const record = answer.ok ? answer.value : null;
  if (record === null || !record.hasType) return false;
  session.set((s) => ({ ...s, riderRecord: record }));
  return true;
}

/** Whether the kept rider record says campus rider (type 2, the number); false before any record. */
export function isCampusRider(s: Session): boolean {
  return s.riderRecord?.type === 2;
}

/**
 * The sign-in page as whoever opens it for a missing or expired sign-in must know it: `asked` names the request
 * for one whose page is not drawn yet (its code loads meanwhile), 0 when none; `shown` counts the sign-in pages
 * the rider sees (0 or 1). While either holds, a further one would only throw away what the rider typed.
 */
export const signInPrompt = createStore(() => ({ asked: 0, shown: 0 }));
