// Pieces the account pages share: the full-width rows with a label, a value and a mark.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

/** The thin light-grey band under a title bar. */
export function Band({ height = 24 }: { height?: number }): ReactElement {
  return <div style={{ height: h(height), background: theme.band, flex: 'none' }} />;
}

/** The forward mark of a row that opens a page. */
export function Mark(): ReactElement {
  return (
    <span aria-hidden="true" style={{ marginLeft: w(24), color: theme.faintText, fontSize: f(42) }}>
      〉
    </span>
  );
}

/** A full-width row: `label` at the left, `value` at the right in light grey, then the mark when it opens a page. */
export function Row({
  label,
  value,
  opens = false,
  onTap,
  height = 168,
}: {
  label: string;
  value?: ReactNode;
  opens?: boolean;
  onTap?: () => void;
  height?: number;
}): ReactElement {
  return (
    <>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...plainButton,
          width: '100%',
          minHeight: h(height),
          padding: `${h(24)}px ${w(60)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: theme.surface,
          textAlign: 'left',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ flex: 'none', fontSize: f(45), color: theme.text }}>{label}</span>
        <span
          data-row-value=""
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(48),
            textAlign: 'right',
            fontSize: f(42),
            color: theme.mutedText,
            ...oneLine,
          }}
        >
          {value}
        </span>
        {opens && <Mark />}
      </button>
      <div style={{ height: 1, background: theme.divider, flex: 'none' }} />
    </>
  );
}

/** The page's frame: white, the bar on top and the body filling the rest. */
export function PageFrame({
  name,
  background = theme.surface,
  children,
}: {
  name: string;
  background?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-page={name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

// The two login-phone pages

export const phoneNote = '注意：修改手机号之后，各列表中将不再显示历史任务';

export const heading = (): CSSProperties => ({
  padding: `${h(60)}px ${w(72)}px ${h(48)}px`,
  fontSize: f(72),
  fontWeight: 'bold',
  color: theme.text,
});

export const note = (): CSSProperties => ({
  padding: `${h(36)}px ${w(72)}px 0`,
  fontSize: f(36),
  lineHeight: 1.5,
  color: theme.mutedText,
});

export const wideButton = (): CSSProperties => ({
  ...plainButton,
  display: 'block',
  width: w(981),
  height: h(144),
  margin: `${h(120)}px auto 0`,
  borderRadius: h(72),
  background: theme.palette.black,
  color: theme.inverseText,
  fontSize: f(48),
  WebkitTapHighlightColor: 'transparent',
});
