// The picture of a record list with nothing to show, over a caption cut after its second line.
import type { ReactElement } from 'react';

import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

const captionSize = 40;
const captionLineHeight = 1.4;

/** `top` and `captionWidth` in design units: each list places the picture on its own page. */
export function NoRecords(props: { caption: string; top: number; captionWidth: number }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(props.top) }}>
      <img src="images/empty-bill.png" alt="" style={{ width: w(480), height: w(400) }} />
      <div
        style={{
          marginTop: h(40),
          maxWidth: w(props.captionWidth),
          maxHeight: f(captionSize) * captionLineHeight * 2,
          overflow: 'hidden',
          fontSize: f(captionSize),
          lineHeight: captionLineHeight,
          color: theme.mutedText,
          textAlign: 'center',
        }}
      >
        {props.caption}
      </div>
    </div>
  );
}
