// The rider's withdrawal applications to Alipay, newest as the server orders them, loaded once on opening.
import { type ReactElement, useEffect, useState } from 'react';

import { fenToYuan } from '../../model/money';
import { recordTime } from '../../model/time';
import { log } from '../../platform/logger';
import { requestWithdrawalRecords, type WithdrawalRecord } from '../../services/requests/earnings';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { tellLoadFailed } from './loadFailed';
import { NoRecords } from './NoRecords';

export function WithdrawalRecordsPage(): ReactElement {
  const { begin } = useLatestLoad();
  const [applies, setApplies] = useState<WithdrawalRecord[]>([]);

  useEffect(() => {
    const current = begin();
    void requestWithdrawalRecords().then((answer) => {
      if (!answer.ok) {
        log.w('withdrawal records not loaded', answer.message);
        if (current()) tellLoadFailed();
        return;
      }
      if (current()) setApplies(answer.value);
    });
  }, [begin]);

  return (
    <div
      data-page="WithdrawalRecordsPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <TitleBar title="提现记录" weight="heavy" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(24),
            height: h(110),
            padding: `0 ${w(54)}px`,
            background: theme.palette.softBlue,
            color: theme.inverseText,
            fontSize: f(38),
          }}
        >
          <img
            src="images/message.png"
            alt=""
            style={{ width: w(48), height: w(48), filter: 'brightness(0) invert(1)' }}
          />
          <span>提现金额一般1~3个工作日到账</span>
        </div>
        {applies.length === 0 ? (
          <NoRecords caption="暂无提现记录" top={360} captionWidth={800} />
        ) : (
          applies.map((a, i) => <RecordBlock key={i} record={a} />)
        )}
      </div>
    </div>
  );
}

function RecordBlock({ record }: { record: WithdrawalRecord }): ReactElement {
  const line = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(30),
  } as const;
  return (
    <div
      data-testid="withdrawal-record"
      style={{ margin: `0 ${w(54)}px`, padding: `${h(40)}px 0`, borderBottom: `1px solid ${theme.divider}` }}
    >
      <div style={line}>
        <span
          style={{
            fontSize: f(44),
            color: theme.text,
            ...oneLine,
          }}
        >
          提现至支付宝
        </span>
        <span style={{ fontSize: f(48), fontWeight: 'bold', color: theme.text, flex: 'none' }}>
          {'¥' + fenToYuan(record.amount)}
        </span>
      </div>
      <div style={{ marginTop: h(16), fontSize: f(38), color: theme.secondaryText }}>{record.nickname}</div>
      <div style={{ ...line, marginTop: h(16), fontSize: f(36) }}>
        <span style={{ color: theme.mutedText }}>{recordTime(record.time)}</span>
        <span style={{ color: record.status === '提现失败' ? theme.danger : theme.palette.emerald }}>
          {record.status}
        </span>
      </div>
    </div>
  );
}
