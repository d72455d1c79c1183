// What the version under store review means for this build: `outsideStoreReview` is false only when running as iOS
// exactly the version the server names. An answer that names none (or none at all) leaves it true.
import { logMarker } from '../platform/logger';
import { updateAppState } from '../services/appState';

export function writeOutsideStoreReview(version: string, sys: string, underReview: string | null): void {
  if (sys === 'ios') {
    if (underReview === version) {
      logMarker('e', '1------------------');
      updateAppState({ outsideStoreReview: false });
    } else {
      logMarker('e', '2------------------');
      updateAppState({ outsideStoreReview: true });
    }
  } else {
    logMarker('e', '3------------------');
    updateAppState({ outsideStoreReview: true });
  }
}
