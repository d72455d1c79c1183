// An expired sign-in while the sign-in page is open: the app's handler keeps the page the rider is typing in.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { SignInPage } from '../features/signin/SignInPage';
import { jsonReply } from '../platform/http.double';
import { ApiClient } from '../services/apiClient';
import { standInPages } from '../test/pages';
import {
  answer,
  codeBox,
  openPage,
  page,
  PHONE,
  phoneBox,
  setUpSignInPageFixture,
  signInButton,
  typeIn,
} from '../test/signInPage';
import { routeCount } from '../ui/navigator';
import { setPageTable } from '../ui/routes';

import { onSignInExpired } from './SplashScreen';

setUpSignInPageFixture();

describe('an expired sign-in elsewhere', () => {
  // The request is only there to receive the expired answer. The pause afterwards gives a page
  // opened by the handler time to appear; without it, a check that nothing opened could pass too
  // early.
  const expire = () =>
    act(async () => {
      await ApiClient.shared().get('/rider/get/info');
      await new Promise((r) => setTimeout(r, 20));
    });

  beforeEach(async () => {
    // the page the expired sign-in brings is this one
    setPageTable({ ...standInPages, signIn: { load: async () => SignInPage } });
    await ApiClient.shared().init(onSignInExpired);
  });

  it('keeps the page the rider sees, with what was typed', async () => {
    await openPage();
    await typeIn(PHONE, '12');
    answer('/rider/get/info', jsonReply({ status: 'FAIL', errCode: 200 }));
    await expire();
    expect(routeCount()).toBe(1);
    expect(phoneBox()).toHaveValue(PHONE);
    expect(codeBox()).toHaveValue('12');
  });

  // The first answer must be in place before the click, since a null riderInfo is what leads to
  // the sign-up form. It is then swapped for the expired one.
  it('brings a new sign-in page when the sign-up form covers it', async () => {
    answer('/rider/get/info', jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: null }));
    await openPage();
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    await waitFor(() => expect(page('SignUpPage')).not.toBeNull());
    answer('/rider/get/info', jsonReply({ status: 'FAIL', errCode: 200 }));
    await expire();
    await waitFor(() => expect(page('SignUpPage')).toBeNull());
    expect(routeCount()).toBe(1);
    // The empty box proves the page is new: the old one, merely uncovered, would still hold the
    // typed number.
    expect(phoneBox()).toHaveValue('');
  });
});
