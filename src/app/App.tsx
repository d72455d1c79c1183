// The root: one element above every page. It measures itself for the layout units (a keyboard that shortens
// it while the rider types does not count), then draws the navigator with the splash as home, the loading
// overlay and the toasts above it.
import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { platformOs } from '../platform/device';
import { logFailure } from '../platform/logger';
import { setNotificationBanner } from '../platform/push';
import { statusBar } from '../platform/statusBar';
import { textScale } from '../platform/textZoom';
import { setSettingsTipHandler } from '../services/appSettings';
import { LoadingOverlayHost } from '../ui/busy';
import { f, setScreenSize, textEntryFocused, useScreenSize } from '../ui/layout';
import { NavigatorHost } from '../ui/navigator';
import { showPushBanner } from '../ui/pushBanner';
import { showTip, ToastHost } from '../ui/toast';

import { SplashScreen } from './SplashScreen';

async function styleStatusBar(): Promise<void> {
  const bar = statusBar.get();
  if (platformOs() === 'android') await bar.transparentOverlay();
  await bar.darkIcons();
}

export function App(): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  // The root's own layers redraw with the units; the navigator redraws every page.
  useScreenSize();

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const first = el.getBoundingClientRect();
    setScreenSize(first.width, first.height);
    setLaidOut(true);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setScreenSize(box.width, box.height, textEntryFocused());
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Services draw nothing: the tip for a settings page that cannot open is shown from here.
  useEffect(() => {
    setSettingsTipHandler(showTip);
    return () => setSettingsTipHandler(null);
  }, []);

  // The platform's notification stream draws nothing either: its banner comes from ui/.
  useEffect(() => {
    setNotificationBanner(showPushBanner);
    return () => setNotificationBanner(null);
  }, []);

  useEffect(() => {
    styleStatusBar().catch(logFailure('w', 'status bar style failed'));
    textScale.get().fix().catch(logFailure('w', 'text zoom not fixed'));
  }, []);

  const style = { '--app-button-font-size': `${f(45)}px` } as CSSProperties;
  return (
    <div ref={rootRef} className="app-root" style={style}>
      {/* antd-mobile's widgets speak Chinese by default: no locale provider needed */}
      {laidOut && (
        <>
          <NavigatorHost initial={<SplashScreen />} />
          <LoadingOverlayHost />
          <ToastHost />
        </>
      )}
    </div>
  );
}
