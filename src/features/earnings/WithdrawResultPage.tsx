// The result of a successful withdrawal application, in the withdrawal page's place: leaving it returns to
// the account page. It shows the amount that was sent, not the text as typed.
import type { ReactElement } from 'react';

import { fenToYuan } from '../../model/money';
import { f, h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

/**
 * The amount is whole fen and is formatted only for display: 29 becomes ￥0.29. The withdrawal page
 * passes the same checked number that it put in the application, so the two cannot differ.
 */
export interface WithdrawResultPageProps {
  /** Fen, as applied for. */
  amount: number;
}

/**
 * Label and value must stay adjacent siblings in this order, because the withdrawal test finds the
 * amount as the element following its label.
 */
function Row({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${h(36)}px 0`,
        borderBottom: `1px solid ${theme.divider}`,
        fontSize: f(45),
      }}
    >
      <span style={{ color: theme.secondaryText }}>{label}</span>
      <span style={{ color: theme.text }}>{value}</span>
    </div>
  );
}

/**
 * Only displays: it sends no request and holds no state. The reload of the account page is started
 * by the withdrawal page right after it puts this one in place, so leaving early or late makes no
 * difference to it. The method row is fixed text, as Alipay is the one account type the flow
 * applies with.
 */
export function WithdrawResultPage({ amount }: WithdrawResultPageProps): ReactElement {
  // Fetched while rendering because hooks cannot be called from a tap handler; the button at the
  // bottom then pops this route.
  const route = useRoute();
  return (
    <div
      data-page="WithdrawResultPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <TitleBar title="提现结果" background={theme.palette.paleBlue} color={theme.strongText} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(75)}px` }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(120)}px 0 ${h(72)}px`,
          }}
        >
          <img src="images/check-circle.png" alt="" style={{ width: w(240), height: w(240) }} />
          <div style={{ marginTop: h(54), fontSize: f(54), fontWeight: 'bold', color: theme.text }}>
            提现申请成功，请等待处理！
          </div>
          <div style={{ marginTop: h(24), fontSize: f(42), color: theme.mutedText }}>预计2小时内到账</div>
        </div>
        <Row label="提现金额" value={'￥' + fenToYuan(amount)} />
        <Row label="提现方式" value="支付宝" />
        <button
          type="button"
          onClick={() => route.pop()}
          style={{
            ...plainButton,
            display: 'block',
            width: '100%',
            height: h(144),
            marginTop: h(120),
            borderRadius: h(72),
            background: theme.palette.amber,
            color: theme.inverseText,
            fontSize: f(48),
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
