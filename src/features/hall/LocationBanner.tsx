// The banner over the home screen while positioning is off: "去开启" turns it on, the cross closes it.
import type { ReactElement } from 'react';

import { log, logFailure } from '../../platform/logger';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import type { HomeController } from './homeController';
import { iconButton } from './homeView';

/**
 * Wraps a tap handler so that a failure in either form ends in the log: the try catches what `run`
 * throws at once, and the `catch` on the promise takes a later rejection, which the try can't see
 * because nothing awaits it here. A `run` that returns nothing skips that step. `what` opens the
 * logged line, so 'location banner' gives "location banner failed".
 */
function catching(run: () => Promise<void> | void, what: string): () => void {
  return () => {
    try {
      const p = run();
      if (p) p.catch(logFailure('e', `${what} failed`));
    } catch (e) {
      log.e(`${what} failed`, e);
    }
  };
}

/**
 * Keeps no state of its own: both buttons call the controller, and HomeScreen decides when the
 * banner is mounted. It is placed against HomeScreen's root, which is `position: relative`, and
 * its z-index of 20 puts it above the filter drawer's layer at 10.
 */
export function LocationBanner({ home }: { home: HomeController }): ReactElement {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        top: h(380),
        left: w(36),
        right: w(36),
        zIndex: 20,
        background: theme.palette.ink86,
        borderRadius: w(30),
        padding: `${h(36)}px ${w(40)}px`,
        display: 'flex',
        alignItems: 'center',
        boxShadow: `0 4px 14px ${theme.palette.black20}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: theme.inverseText, fontSize: f(44), fontWeight: 'bold' }}>定位服务未开启</div>
        <div style={{ color: theme.palette.greyD6, fontSize: f(34), marginTop: h(12), lineHeight: 1.35 }}>
          开启定位后才能根据您当前位置分配附近订单~
        </div>
      </div>
      <button
        type="button"
        style={{
          border: 'none',
          borderRadius: w(45),
          background: theme.accent,
          color: theme.text,
          fontSize: f(38),
          fontWeight: 'bold',
          padding: `${h(18)}px ${w(36)}px`,
          marginLeft: w(24),
          flexShrink: 0,
          cursor: 'pointer',
        }}
        onClick={catching(() => home.enableLocation(), 'location banner')}
      >
        去开启
      </button>
      <button
        type="button"
        aria-label="关闭"
        style={{ ...iconButton, marginLeft: w(24) }}
        onClick={() => home.closeBanner()}
      >
        <img src="images/banner-close.png" alt="" style={{ width: w(60), height: w(60), display: 'block' }} />
      </button>
    </div>
  );
}
