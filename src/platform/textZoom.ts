// The system font-size setting must not change the app's text sizes. CSS text-size-adjust covers browsers;
// Android's web view scales text with the system setting regardless, so the shell pins its zoom to 100 %.
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

import { slot } from './slot';

export interface TextScale {
  fix(): Promise<void>;
}

export const textScale = slot<TextScale>(() => ({
  fix: () => (Capacitor.isNativePlatform() ? TextZoom.set({ value: 1 }) : Promise.resolve()),
}));
