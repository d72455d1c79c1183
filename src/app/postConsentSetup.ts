// The set-up that waits for the rider's consent: push registration, device identity and a snapshot of the
// permissions. The push id and the device texts land whenever their platform calls answer; nothing waits.
import { log } from '../platform/logger';
import { permissionNames, permissions } from '../platform/permissions';
import { appState, notifyAppState } from '../services/appState';
import { pushClient, initPush } from '../services/push';
import { initPlatformState, writeDeviceIdentity } from '../services/deviceIdentity';

export async function postConsentSetup(): Promise<void> {
  initPush().catch((e: unknown) => log.e('initPush failed', e));
  const client = pushClient();
  if (client) {
    client
      .getRegistrationID()
      .then((id) => {
        appState.globalPushId = id;
      })
      .catch((e: unknown) => log.w('push registration id not read', e));
  }
  initPlatformState()
    .then(writeDeviceIdentity)
    .catch((e: unknown) => log.e('device information not read', e));

  const p = permissions.get();
  const location = await p.status('location');
  appState.global_locationAgree = location === 'granted';
  appState.global_showLocationButton = location !== 'granted';
  notifyAppState();

  for (const name of permissionNames) {
    appState.global_SystemPermission.set(name, await p.status(name));
  }
  notifyAppState();
}
