// The order list's request for a position fix: at once when positioning is allowed, else after reading the
// permission itself once the agreements are accepted.
import { logFailure, logMarker } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { appState, updateAppState } from '../../services/appState';
import { requestLocation } from '../../services/positioning';

/** Asks for one fix when the rider allowed positioning; `signal` gives the asking list's lifetime. */
export function requestPositionFix(signal: () => AbortSignal | undefined): void {
  if (appState.get().locationGranted) {
    logMarker('e', 'requestLocation[3]-------------');
    requestLocation(signal()).catch(logFailure('w', 'requestLocation failed'));
    return;
  }
  if (!appState.get().agreementsAccepted) return;
  // The post-consent set-up records the permission without being awaited, so after a restart with a
  // stored token the home screen gets here first: ask the permission itself rather than wait for a fix
  // that would never be requested.
  permissions
    .get()
    .status('location')
    .then((status) => {
      if (status !== 'granted') return;
      // the set-up may have recorded the grant meanwhile; a request while one runs starts nothing
      updateAppState({ locationGranted: true });
      requestPositionFix(signal);
    })
    .catch(logFailure('w', 'location permission unreadable'));
}
