// The root: one element above every page. It measures itself for the layout units, then draws the
// navigator with the splash as home, the loading overlay and the toasts above it.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { SplashScreen } from './SplashScreen';
import { platformOs } from '../platform/device';
import { log } from '../platform/logger';
import { statusBar } from '../platform/statusBar';
import { textScale } from '../platform/textZoom';
import { LoadingOverlayHost } from '../ui/busy';
import { showTip, ToastHost } from '../ui/toast';
import { NavigatorHost } from '../ui/navigator';
import { f, setScreenSize } from '../ui/layout';
import { setSettingsTipHandler } from '../services/appSettings';

async function styleStatusBar(): Promise<void> {
  const bar = statusBar.get();
  if (platformOs() === 'android') await bar.transparentOverlay();
  await bar.darkIcons();
}

export function App(): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  // Bumped when the root's size changes, so the root's own layers redraw with the new units.
  const [, setSizeVersion] = useState(0);

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const apply = (width: number, height: number): boolean => {
      if (width === 0) return false;
      setScreenSize(width, height);
      return true;
    };
    const first = el.getBoundingClientRect();
    apply(first.width, first.height);
    setLaidOut(true);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box && apply(box.width, box.height)) setSizeVersion((v) => v + 1);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Services draw nothing: the tip for a settings page that cannot open is shown from here.
  useEffect(() => {
    setSettingsTipHandler(showTip);
    return () => setSettingsTipHandler(null);
  }, []);

  useEffect(() => {
    styleStatusBar().catch((e: unknown) => log.w('status bar style failed', e));
    textScale
      .get()
      .fix()
      .catch((e: unknown) => log.w('text zoom not fixed', e));
  }, []);

  const style = { '--app-button-font-size': `${f(45)}px` } as CSSProperties;
  return (
    <div ref={rootRef} className="app-root" style={style}>
      <ConfigProvider locale={zhCN}>
        {laidOut && (
          <>
            <NavigatorHost initial={<SplashScreen />} />
            <LoadingOverlayHost />
            <ToastHost />
          </>
        )}
      </ConfigProvider>
    </div>
  );
}
