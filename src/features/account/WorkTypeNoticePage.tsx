// The result of an accepted work type application; it takes the work page's place, so leaving it returns to
// the profile. It sends nothing.
import type { ReactElement } from 'react';
import { BackArrow } from '../../ui/BackArrow';
import { f, h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';

function CheckMark({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx={24} cy={24} r={22} fill={theme.success} />
      <path
        d="M13 24.5l7.5 7.5L35 17"
        stroke={theme.inverseText}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Clock({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9.5} stroke={theme.success} strokeWidth={2.2} fill="none" />
      <path d="M12 7v5.5l3.5 2" stroke={theme.success} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function WorkTypeNoticePage(): ReactElement {
  const route = useRoute();
  const close = () => route.pop();
  return (
    <div data-page="WorkTypeNoticePage" style={{ height: '100%', background: theme.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), paddingTop: h(60) }}>
        <BackArrow onTap={close} width={w(150)} height="100%" />
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: f(51),
            fontWeight: 'bold',
            color: theme.text,
          }}
        >
          申请结果
        </h1>
        <div style={{ width: w(150) }} />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(180),
          gap: h(50),
        }}
      >
        <CheckMark size={w(260)} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            color: theme.success,
            fontSize: f(48),
          }}
        >
          <Clock size={f(52)} />
          审核中
        </div>
        <p
          style={{
            margin: 0,
            padding: `0 ${w(100)}px`,
            textAlign: 'center',
            lineHeight: 1.6,
            fontSize: f(42),
            color: theme.secondaryText,
          }}
        >
          申请提交成功，预计1-2个工作日审核，请等待通知！
        </p>
        <button
          type="button"
          onClick={close}
          style={{
            ...plainButton,
            marginTop: h(80),
            width: w(800),
            height: h(140),
            borderRadius: w(70),
            background: theme.primary,
            color: theme.inverseText,
            fontSize: f(48),
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
