/*
 * Renders the permissions page over fake permissions, a fixed android platform and the shared app
 * state. A test first stores statuses, then taps a card's button and checks what was asked, how
 * often the settings opened and what the state holds afterwards. The page reads its list from that
 * state, so the button text after a tap also shows whether the new status was stored. Tips for
 * settings that cannot open are collected through the handler set before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { platformTest } from '../../platform/device';
import { fixedPlatform } from '../../platform/device.double';
import { permissionNames, permissions, type PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions.double';
import { setSettingsTipHandler } from '../../services/appSettings';
import { appState, updateAppState } from '../../services/appState';
import { openOver } from '../../test/account';

import { PermissionsPage } from './PermissionsPage';

let fake: FakePermissions;
let tips: string[];

beforeEach(() => {
  fake = new FakePermissions();
  permissions.set(fake);
  platformTest.set(fixedPlatform('android'));
  tips = [];
  setSettingsTipHandler((t) => tips.push(t));
});

// These doubles sit in module-wide holders, so they are put back here to keep them out of later
// tests.
afterEach(() => {
  permissions.reset();
  platformTest.reset();
  setSettingsTipHandler(null);
});

/**
 * Builds the map in the order of permissionNames. The page lists a map in insertion order, so this
 * is also the order of the cards.
 */
function storeAll(status: PermissionStatus) {
  updateAppState({ permissionStatuses: new Map(permissionNames.map((p) => [p, status])) });
}

/**
 * The button's label is the permission name followed by its status text. Matching only the start
 * finds the same button before and after "去设置" turns into "已开启".
 */
const statusOf = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });

describe('the permissions page', () => {
  it('lists the stored permissions in their order with names and reasons', () => {
    storeAll('denied');
    openOver(<PermissionsPage />);
    const cards = [...document.querySelectorAll('[data-permission]')];
    expect(cards.map((c) => c.getAttribute('data-permission'))).toEqual([...permissionNames]);
    // The text content runs name, reason and button text together without spaces, so this one
    // string covers all three parts of the card.
    expect(cards[2]).toHaveTextContent('定位权限根据您位置信息为您推荐周边的生活服务去设置');
    expect(cards[6]).toHaveTextContent('通知权限需要访问您的通知以向您发送重要的更新和通知');
  });

  it('with nothing stored shows only the two intro lines', () => {
    openOver(<PermissionsPage />);
    expect(document.querySelectorAll('[data-permission]')).toHaveLength(0);
    expect(screen.getByText('栗鸥配送会在特定的场景下向您申请以下手机系统权限')).toBeInTheDocument();
  });

  // A refusal opens the settings and is not stored: in the fourth row the answer is
  // permanentlyDenied, yet the state keeps denied. Restricted and limited are stored without
  // opening the settings, and both still read "去设置" because only granted counts as on.
  it.each<[PermissionStatus, PermissionStatus | null, number, PermissionStatus, string]>([
    // stored, answer of the request (null: none asked), settings opened, stored after, text
    ['granted', null, 1, 'granted', '已开启'],
    ['denied', 'granted', 0, 'granted', '已开启'],
    ['denied', 'denied', 1, 'denied', '去设置'],
    ['denied', 'permanentlyDenied', 1, 'denied', '去设置'],
    ['permanentlyDenied', 'restricted', 0, 'restricted', '去设置'],
    ['denied', 'limited', 0, 'limited', '去设置'],
  ])(
    'stored %s, answered %s: settings opened %i times, stored %s, reads %s',
    async (before, answer, opened, after, text) => {
      storeAll(before);
      if (answer) fake.answer('location', answer);
      openOver(<PermissionsPage />);
      await act(async () => fireEvent.click(statusOf('定位权限')));
      await waitFor(() => expect(fake.settingsOpened).toBe(opened));
      // A granted permission must go to the settings without a request, hence the empty list for
      // the row without an answer.
      expect(fake.requests).toEqual(answer ? ['location'] : []);
      expect(appState.get().permissionStatuses.get('location')).toBe(after);
      expect(statusOf('定位权限')).toHaveTextContent(text);
    },
  );

  it('where the settings cannot open, tells the rider where to allow it', async () => {
    storeAll('denied');
    fake.settingsOpen = false;
    fake.answer('camera', 'denied');
    openOver(<PermissionsPage />);
    await act(async () => fireEvent.click(statusOf('摄像头权限')));
    // The tip has its own wording for the camera, "相机权限", while the card reads "摄像头权限".
    await waitFor(() => expect(tips).toEqual(['请在浏览器的网站设置中允许使用相机权限']));
  });

  it('a second tap while the request is open asks nothing more', async () => {
    storeAll('denied');
    // Assigned when the promise below is created, so it can be called only after the first tap has
    // reached the request.
    let answer!: (s: PermissionStatus) => void;
    // The replacement records the call itself, since it takes the place of the fake's own method,
    // and stays pending until the test answers.
    fake.request = (p) => {
      fake.requests.push(p);
      return new Promise((r) => (answer = r));
    };
    openOver(<PermissionsPage />);
    fireEvent.click(statusOf('定位权限'));
    fireEvent.click(statusOf('定位权限'));
    // Can be checked without waiting: the first tap marks the permission busy and reaches the
    // request before any await, so the second tap has already been dropped.
    expect(fake.requests).toEqual(['location']);
    await act(async () => answer('granted'));
    expect(statusOf('定位权限')).toHaveTextContent('已开启');
  });
});
