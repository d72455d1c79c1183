// The set-up that waits for the rider's consent: push registration, device identity and a snapshot of the
// permissions. The push id and the device texts land whenever their platform calls answer; nothing waits.
import { logFailure } from '../platform/logger';
import { permissionNames, permissions } from '../platform/permissions';
import { appState, updateAppState } from '../services/appState';
import { initPlatformState, writeDeviceIdentity } from '../services/deviceIdentity';
import { initPush, pushClient, setNotificationOpenHandler } from '../services/push';
import { openPage, raisePage } from '../ui/routes';

/**
 * What an opened notification does: the home screen on the tab it names (see the home screen's
 * `initialTab`). The open home screen comes back to the top, the pages above it closed; only when none is
 * open is one pushed over the open pages.
 */
export async function openHomeFromNotification(initialTab: number | undefined): Promise<void> {
  if (await raisePage('home', initialTab)) return;
  void openPage('home', initialTab === undefined ? undefined : { initialTab });
}

export async function postConsentSetup(): Promise<void> {
  setNotificationOpenHandler(openHomeFromNotification);
  initPush().catch(logFailure('e', 'initPush failed'));
  const client = pushClient();
  if (client) {
    client
      .getRegistrationID()
      .then((id) => {
        updateAppState({ pushId: id });
      })
      .catch(logFailure('w', 'push registration id not read'));
  }
  initPlatformState().then(writeDeviceIdentity).catch(logFailure('e', 'device information not read'));

  const p = permissions.get();
  const location = await p.status('location');
  updateAppState({
    locationGranted: location === 'granted',
    showLocationBanner: location !== 'granted',
  });

  for (const name of permissionNames) {
    const status = await p.status(name);
    appState.set((s) => ({
      ...s,
      permissionStatuses: new Map(s.permissionStatuses).set(name, status),
    }));
  }
}
