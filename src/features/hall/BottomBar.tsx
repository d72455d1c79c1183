// The home screen's bottom bar: the main button, and on the delivering tab of riders off campus the batch
// bar with its toggle.
import type { CSSProperties, ReactElement } from 'react';

import { RefreshIcon } from '../../ui/icons';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { homeHandlers } from './homeHandlers';
import type { HomeView } from './homeView';
import { mainButtonTapped } from './onlineSwitch';

/**
 * With the batch bar, ui.isBatch alone decides the label, colours and tap, and the function
 * returns before list.status is read. Otherwise the status decides the look, while the tap stays
 * the same.
 */
function MainButton({ view, batchBar }: { view: HomeView; batchBar: boolean }): ReactElement {
  const { home, ui, list } = view;
  // Both forms of the button share this tap, which hands mainButtonTapped to home.switchGuard
  // instead of calling it directly; only the batch delivery tap goes around it.
  const onMain = () => home.switchGuard(() => mainButtonTapped(home));
  if (batchBar) {
    const label = ui.isBatch ? '一键送达' : '刷新页面';
    return (
      <button
        type="button"
        style={{
          ...mainButton(),
          flex: 1,
          background: ui.isBatch ? theme.accent : theme.palette.greyE8,
          color: theme.text,
        }}
        onClick={ui.isBatch ? () => homeHandlers.batchDeliver(home) : onMain}
      >
        {label}
      </button>
    );
  }
  // Any other status, a missing one included, gets the "上线接单" look, so "刷新页面" appears here only
  // once the status is known to be online.
  const online = list.status === 'online';
  return (
    <button
      type="button"
      style={{
        ...mainButton(),
        flex: 1,
        background: online ? theme.palette.charcoal : theme.accent,
        color: online ? theme.inverseText : theme.text,
      }}
      onClick={onMain}
    >
      {online && <RefreshIcon size={w(54)} color={theme.inverseText} />}
      <span style={{ marginLeft: online ? w(14) : 0 }}>{online ? '刷新页面' : '上线接单'}</span>
    </button>
  );
}

/**
 * The toggle and the main button read the same ui.isBatch, so they change together: off, they say
 * "一键送达" and "刷新页面"; on, "取消" and "一键送达". The main button therefore delivers only after the toggle
 * has been tapped.
 */
export function BottomBar({ view }: { view: HomeView }): ReactElement {
  const { home, ui, campus, outsideStoreReview } = view;
  // Worked out once and passed down, so the bar and its main button agree on the mode. The toggle
  // also needs outsideStoreReview; without it the batch bar holds the main button alone.
  const batchBar = !campus && ui.tab === 'delivering';
  return (
    <div
      data-bar={batchBar ? 'batch' : 'plain'}
      style={{
        background: theme.surface,
        display: 'flex',
        alignItems: 'center',
        padding: `${h(30)}px ${w(45)}px ${h(40)}px`,
        flexShrink: 0,
        boxShadow: `0 -1px 3px ${theme.palette.black04}`,
      }}
    >
      {batchBar && outsideStoreReview && (
        <button
          type="button"
          style={{
            border: 'none',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginRight: w(40),
            padding: 0,
            cursor: 'pointer',
          }}
          onClick={() => homeHandlers.toggleBatch(home)}
        >
          {ui.isBatch ? (
            <RefreshIcon size={w(66)} color={theme.text} />
          ) : (
            <img src="images/batch-check.png" alt="" style={{ width: w(66), height: w(66) }} />
          )}
          <span style={{ fontSize: f(32), color: theme.text, marginTop: h(6) }}>
            {ui.isBatch ? '取消' : '一键送达'}
          </span>
        </button>
      )}
      <MainButton view={view} batchBar={batchBar} />
    </div>
  );
}

/**
 * Shared shape of the main button's two forms. Each call returns a new object, which the callers
 * spread first and then extend with their own flex and colours.
 */
function mainButton(): CSSProperties {
  return {
    border: 'none',
    height: h(130),
    borderRadius: w(65),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: f(46),
    fontWeight: 'bold',
    cursor: 'pointer',
  };
}
