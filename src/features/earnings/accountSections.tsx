// The sections of the account page under its balance card: a figure of today's card, an entry to another
// page, and today's bill rows (or the empty picture).
import type { ReactElement } from 'react';

import { recordTime } from '../../model/time';
import type { TodaysBill } from '../../services/requests/earnings';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { billKind, signedYuan } from './billTexts';

export function TodayFigure(props: {
  value: string;
  label: string;
  colour?: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: f(54), fontWeight: 900, color: props.colour ?? theme.text }}>
        {props.value}
      </span>
      <span style={{ fontSize: f(36), color: theme.secondaryText }}>{props.label}</span>
    </button>
  );
}

export function Entry({
  icon,
  text,
  onTap,
}: {
  icon: string;
  text: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(18),
        padding: `${h(42)}px 0`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={icon} alt="" style={{ width: w(96), height: w(96) }} />
      <span style={{ fontSize: f(42), color: theme.text }}>{text}</span>
    </button>
  );
}

export function BillSection({ bills }: { bills: TodaysBill[] | undefined }): ReactElement {
  if (bills === undefined || bills.length === 0) {
    return (
      <div
        data-testid="no-bills"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(90)}px 0` }}
      >
        <img src="images/empty-bag.png" alt="" style={{ width: w(450), height: 'auto' }} />
        <div style={{ marginTop: h(30), fontSize: f(39), color: theme.faintText }}>暂无订单信息</div>
      </div>
    );
  }
  return (
    <div
      style={{
        margin: `0 ${w(45)}px`,
        padding: `0 ${w(45)}px`,
        borderRadius: w(30),
        background: theme.surface,
      }}
    >
      {bills.map((bill, i) => {
        const kind = billKind(bill.type);
        return (
          <div
            key={i}
            data-testid="bill-row"
            style={{
              borderBottom: i < bills.length - 1 ? `1px solid ${theme.divider}` : 'none',
              padding: `${h(39)}px 0`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(30) }}>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: f(45),
                  color: theme.text,
                  ...oneLine,
                }}
              >
                {bill.tag}
              </span>
              <span style={{ flex: 'none', fontSize: f(45), fontWeight: 'bold', color: theme.text }}>
                {signedYuan(bill.amount)}元
              </span>
            </div>
            <div
              style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(18), fontSize: f(36) }}
            >
              <span style={{ color: theme.palette.warmGrey }}>{recordTime(bill.time, '')}</span>
              <span style={{ color: kind.color }}>{kind.text}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
