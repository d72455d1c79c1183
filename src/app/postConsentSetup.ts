// The set-up that waits for the rider's consent: push registration, device identity and a snapshot of the
// permissions. The push id and the device texts land whenever their platform calls answer; nothing waits.
import { log } from '../platform/logger';
import { permissionNames, permissions } from '../platform/permissions';
import { global, notifyGlobal } from '../services/appState';
import { getJpush, initJpush } from '../services/push';
import { initPlatformState, writeDeviceIdentity } from '../services/deviceIdentity';

export async function agreeInit(): Promise<void> {
  initJpush().catch((e: unknown) => log.e('initJpush failed', e));
  const client = getJpush();
  if (client) {
    client
      .getRegistrationID()
      .then((id) => {
        global.globalPushId = id;
      })
      .catch((e: unknown) => log.w('push registration id not read', e));
  }
  initPlatformState()
    .then(writeDeviceIdentity)
    .catch((e: unknown) => log.e('device information not read', e));

  const p = permissions.get();
  const location = await p.status('location');
  global.global_locationAgree = location === 'granted';
  global.global_showLocationButton = location !== 'granted';
  notifyGlobal();

  for (const name of permissionNames) {
    global.global_SystemPermission.set(name, await p.status(name));
  }
  notifyGlobal();
}
