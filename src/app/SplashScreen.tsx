// The splash and the start-up sequence: agreement check, client set-up, version checks with the forced
// update, then the sign-in again with the stored token. It ends by replacing the stack with the home screen
// or the sign-in page.
import { type ReactElement, useEffect, useRef } from 'react';

import { config } from '../config';
import { platformOs } from '../platform/device';
import { deviceInfo } from '../platform/deviceInfo';
import { launcher } from '../platform/launcher';
import { log, logFailure } from '../platform/logger';
import { processExit } from '../platform/processExit';
import { storePage } from '../platform/storePage';
import { ApiClient } from '../services/apiClient';
import { appState, updateAppState } from '../services/appState';
import { getLocalParam, paramAgree } from '../services/paramStore';
import { type Answer, logIfUnreadable } from '../services/requests/answer';
import {
  checkForUpdate,
  requestVersionSetting,
  signInWithToken,
  type TokenSignIn,
} from '../services/requests/signin';
import { loadSession, saveToken, signInPrompt } from '../services/session';
import { showNotice } from '../ui/dialogs';
import { openPage, openRootPage } from '../ui/routes';

import { postConsentSetup } from './postConsentSetup';
import { writeOutsideStoreReview } from './versions';

/**
 * Shown when the token sign-in's answer could not be read, or no answer came with no text of its own; the
 * stored token is kept for the next start.
 */
export const tokenLoginNetworkTip = '网络连接失败，请重新登录';

let lastAsked = 0;

/**
 * Opens the sign-in page in place of the stack, unless one is on its way or shown; says whether it did. The
 * page shows `tip` once drawn.
 */
function openLogin(tip?: string): boolean {
  const { asked, shown } = signInPrompt.get();
  if (asked !== 0 || shown > 0) return false;
  const id = ++lastAsked;
  signInPrompt.set((s) => ({ ...s, asked: id }));
  // The page takes the request over once drawn; this is for a page that never came (its code did not load).
  void openRootPage('signIn', { tip }).finally(() =>
    signInPrompt.set((s) => (s.asked === id ? { ...s, asked: 0 } : s)),
  );
  return true;
}

/** The expired-sign-in handler. Replies of requests in flight may all say so: one sign-in page is enough. */
export function onSignInExpired(): void {
  if (openLogin()) log.print('调用登录界面!');
}

let started = false;

/** The start-up sequence; runs once per process however often it is called. */
export async function startLoading(): Promise<void> {
  if (appState.get().startupBegun || started) return;
  started = true;
  // The version checks and the forced update need the platform, whether or not the device look-up of the
  // post-consent set-up has answered yet.
  const os = platformOs();
  updateAppState({ deviceOs: os, appPlatform: os });

  log.print('准备完成，开始初始化!');
  await ApiClient.shared().init(onSignInExpired);
  log.print('初始化网络工具完成,开始请求网络!');
  updateAppState({ startupBegun: true });

  const version = await deviceInfo.get().appVersion();
  const review = await requestVersionSetting();
  logIfUnreadable(review, 'version setting not read');
  // an answer that names no version under review, or none at all, is not the build under review
  writeOutsideStoreReview(version, appState.get().appPlatform, review.ok ? review.value : null);
  const update = await checkForUpdate(version, appState.get().appPlatform);
  logIfUnreadable(update, 'version check failed');
  // Only a boolean true forces the update; anything else lets the start-up go on.
  if (update.ok && update.value) {
    await forcedUpdate();
    return;
  }

  const { token } = await loadSession();
  if (token === '') {
    openLogin();
    return;
  }
  const login = await signInWithToken(token);
  logIfUnreadable(login, 'token sign-in reply unreadable');
  await tokenFollowUp(login);
}

async function forcedUpdate(): Promise<void> {
  await showNotice('请更新到最新版');
  if (appState.get().appPlatform === 'android') await launcher.get().open(config.downloadPage);
  else await storePage.get().open();
  // iOS and the web cannot end the process: the splash stays, so the old version is not used.
  await processExit.get().exit(0);
}

/** What the token sign-in's answer decides. */
async function tokenFollowUp(answer: Answer<TokenSignIn>): Promise<void> {
  if (!answer.ok) {
    // The server may still hold the sign-in: the token stays, and the page says what went wrong.
    const text =
      answer.reason === 'transport' && answer.message !== '' ? answer.message : tokenLoginNetworkTip;
    openLogin(text);
    return;
  }
  const { token, isRider } = answer.value;
  // A reply without a token clears the stored one, so the next start goes straight to the sign-in page.
  await saveToken(token ?? '');
  // Without a token the client sends no Authorization at all.
  ApiClient.shared().setSignInToken(token as string);
  if (isRider) {
    if (appState.get().agreementsAccepted)
      postConsentSetup().catch(logFailure('e', 'postConsentSetup failed'));
    void openRootPage('home');
  } else {
    openLogin();
  }
}

/** Reads the stored consent; shows the agreement page first when there is none. */
async function checkAgreement(): Promise<void> {
  const agreed = await getLocalParam(paramAgree);
  if (agreed === '') {
    await openPage('agreement');
  } else {
    updateAppState({ agreementsAccepted: true });
  }
  await startLoading();
}

export function SplashScreen(): ReactElement {
  // Once per showing of the splash, not on every render.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    checkAgreement().catch(logFailure('e', 'start-up failed'));
  }, []);

  return (
    <img
      src="images/splash.png"
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

export function resetStartupForTests(): void {
  started = false;
}
