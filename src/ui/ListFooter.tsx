// The footer under a list of pages.
import type { ReactElement } from 'react';

import { divider, f, h, w } from './layout';
import * as theme from './theme';

/** The list footer: "正在刷新" while more may come, "没有更多了" after the last page. */
export function ListFooter({ text }: { text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(57)}px 0` }}>
      <div style={{ flex: 1 }} />
      {divider(w(200), { color: theme.faintText })}
      <span style={{ color: theme.faintText, fontSize: f(36), whiteSpace: 'nowrap' }}>{text}</span>
      {divider(w(200), { color: theme.faintText })}
      <div style={{ flex: 1 }} />
    </div>
  );
}
