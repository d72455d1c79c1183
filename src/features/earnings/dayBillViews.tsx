// The views of the day details under the header: a bill row, the picture of a day without bills and the
// agent's filter menu.
import type { CSSProperties, ReactElement } from 'react';

import { recordTime } from '../../model/time';
import type { DayBill } from '../../services/requests/earnings';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { filters, kindOf, signedAmount } from './dayDetailsTexts';
import { NoRecords } from './NoRecords';

/** The drop-down of the agent's filters; the one shown is highlighted. */
export function FilterMenu(props: { filter: number; onPick: (i: number) => void }): ReactElement {
  return (
    <div
      role="menu"
      style={{
        position: 'absolute',
        top: h(264) + h(100),
        right: w(30),
        width: w(330),
        padding: `${h(44)}px 0 ${h(16)}px`,
        backgroundImage: 'url(images/dropdown-box.png)',
        backgroundSize: '100% 100%',
        filter: `drop-shadow(0 ${h(6)}px ${h(18)}px ${theme.palette.black20})`,
        zIndex: 1,
      }}
    >
      {filters.map((entry, i) => (
        <button
          key={entry.label}
          type="button"
          role="menuitem"
          onClick={() => props.onPick(i)}
          style={{
            ...plainButton,
            display: 'block',
            width: '100%',
            height: h(110),
            fontSize: f(42),
            color: i === props.filter ? theme.palette.amber : theme.text,
            textAlign: 'center',
          }}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/** No bills on the day shown. */
export function NoBills(): ReactElement {
  return <NoRecords caption="仅展示最近7天的记录，更多记录可通过选择日期查找" top={240} captionWidth={820} />;
}

export function BillRow({ bill }: { bill: DayBill }): ReactElement {
  const kind = kindOf(bill.type);
  const line: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(30),
  };
  return (
    <div
      data-testid="bill-row"
      style={{ margin: `0 ${w(54)}px`, padding: `${h(36)}px 0`, borderBottom: `1px solid ${theme.divider}` }}
    >
      <div style={line}>
        <span
          style={{
            fontSize: f(44),
            color: theme.text,
            ...oneLine,
          }}
        >
          {bill.tag}
        </span>
        <span style={{ flex: 'none', fontSize: f(46), fontWeight: 'bold', color: theme.text }}>
          {signedAmount(bill.amount)}
        </span>
      </div>
      <div style={{ ...line, marginTop: h(14), fontSize: f(36) }}>
        <span style={{ color: theme.mutedText }}>{recordTime(bill.time)}</span>
        <span style={{ color: kind.color }}>{kind.text}</span>
      </div>
    </div>
  );
}
