// The result of an accepted work type application; it takes the work page's place, so leaving it returns to
// the profile. It sends nothing.
import type { ReactElement } from 'react';

import { CheckCircleIcon } from '../../ui/icons';
import { f, h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

/**
 * Draws a clock face in a 24-unit box scaled to size pixels. The radius of 9.5 plus half the 2.2
 * stroke reaches 10.6 units from the centre, so the ring stays clear of the box edge at 12. It is
 * hidden from screen readers, as the status text beside it carries the meaning.
 */
function Clock({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9.5} stroke={theme.success} strokeWidth={2.2} fill="none" />
      <path d="M12 7v5.5l3.5 2" stroke={theme.success} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows a fixed message and takes no props: nothing here reads the application or its reply. It
 * has to be drawn as a page of the navigator, because closing works on the route it gets from
 * there.
 */
export function WorkTypeNoticePage(): ReactElement {
  const route = useRoute();
  // The arrow keeps the click event from being handed to pop as an argument. The pop settles the
  // promise of the push that opened the page.
  const close = () => route.pop();
  return (
    <div data-page="WorkTypeNoticePage" style={{ height: '100%', background: theme.surface }}>
      <TitleBar title="申请结果" />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(180),
          gap: h(50),
        }}
      >
        <CheckCircleIcon size={w(260)} color={theme.success} tick={theme.inverseText} />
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
