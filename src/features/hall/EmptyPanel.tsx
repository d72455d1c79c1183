// The grey panel list tabs show instead of cards; with `onTap` the whole panel is one button.
import type { CSSProperties, ReactElement } from 'react';

import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

/**
 * The first entry of lines is drawn as the headline, the others as smaller, paler text under it.
 * Passing onTap changes the root element from a div to a real button, so the panel then answers to
 * the button role and to the keyboard.
 */
export function EmptyPanel({ lines, onTap }: { lines: string[]; onTap?: () => void }): ReactElement {
  const style: CSSProperties = {
    margin: `${h(30)}px ${w(36)}px`,
    padding: `${h(160)}px ${w(60)}px ${h(140)}px`,
    background: theme.palette.coolGreyF2,
    borderRadius: w(30),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
  // Built once for both roots. The image has an empty alt, so in the button form the spoken name
  // comes from the lines alone.
  const content = (
    <>
      <img src="images/sad-face.png" alt="" style={{ width: w(330), height: w(330) }} />
      {lines.map((line, i) => (
        <div
          key={i}
          style={{
            marginTop: h(i === 0 ? 50 : 20),
            minHeight: f(i === 0 ? 48 : 38) * 1.4,
            fontSize: f(i === 0 ? 46 : 36),
            color: i === 0 ? theme.secondaryText : theme.mutedText,
            textAlign: 'center',
            lineHeight: 1.4,
          }}
        >
          {line}
        </div>
      ))}
    </>
  );
  if (onTap === undefined) {
    return (
      <div data-testid="empty-panel" style={style}>
        {content}
      </div>
    );
  }
  // A button does not stretch to its container as the div does, hence the explicit width: the full
  // width less the two side margins of w(36), with border-box counting the padding inside it.
  return (
    <button
      type="button"
      data-testid="empty-panel"
      onClick={onTap}
      style={{
        ...style,
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * w(36)}px)`,
        border: 'none',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  );
}
