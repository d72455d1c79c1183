// The customer-service dialog of the rider's own page: the WeChat account and the telephone number, each
// with a copy control. Copying says whether the text reached the clipboard; the dialog stays open. A tap
// outside the box or "确定" closes it.
import type { MouseEvent, ReactElement } from 'react';

import { config } from '../../config';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import { Barrier } from '../../ui/dialogs';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { showTip } from '../../ui/toast';

/**
 * The clipboard is looked up at each tap, so an implementation set later, as the tests do, is the
 * one used. The catch stands before the then on purpose: a rejected write becomes false and joins
 * the path of a write that reported false, so both end in the same failure tip. With the two
 * swapped, a rejection would skip the tip altogether.
 */
function copy(text: string): void {
  void clipboard
    .get()
    .write(text)
    .catch((e: unknown) => {
      // The reason goes to the log alone; the rider sees just the general failure text.
      log.w('copy failed', e);
      return false;
    })
    .then((written) => showTip(written ? '复制成功！' : '复制失败'));
}

/**
 * The copy control takes its accessible name from the label, for example "复制" and "微信客服" give
 * "复制微信客服". That tells the two otherwise equal buttons apart, and the tests find them by it. What
 * is copied is value itself, even where the line on screen is cut short.
 */
function ContactCard({ icon, label, value }: { icon: string; label: string; value: string }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(36),
        margin: `${h(48)}px ${w(60)}px 0`,
        padding: `${h(42)}px ${w(48)}px`,
        borderRadius: w(30),
        background: theme.palette.coolGreyF6,
      }}
    >
      <img src={icon} alt="" style={{ width: w(120), height: w(120), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: f(45), fontWeight: 500, color: theme.text }}>{label}</div>
        <div
          style={{
            marginTop: h(12),
            fontSize: f(39),
            color: theme.mutedText,
            ...oneLine,
          }}
        >
          {value}
        </div>
      </div>
      <button
        type="button"
        aria-label={`复制${label}`}
        onClick={() => copy(value)}
        style={{
          ...plainButton,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(9),
          flex: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img src="images/copy.png" alt="" style={{ width: w(60), height: w(60) }} />
        <span style={{ fontSize: f(33), color: theme.secondaryText }}>点击复制</span>
      </button>
    </div>
  );
}

/**
 * Both ways out pop the route this dialog was opened on, without a result. The box is sized in
 * scaled units but never wider than 92% of its container, and its top padding counts within the
 * fixed height. The empty flexible block above the button takes up the spare height, which keeps
 * "确定" at the bottom.
 */
export function CustomerServiceDialog(): ReactElement {
  const route = useRoute();
  // A click inside the box would bubble on to the Barrier around it and count as a tap outside, so
  // a copy would also close the dialog. The buttons lie deeper than the box, so their own handlers
  // have already run when the click is stopped here.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <Barrier onTap={() => route.pop()}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="请选择您要联系的客服"
        onClick={stop}
        style={{
          width: w(1015),
          height: h(1123),
          maxWidth: '92%',
          boxSizing: 'border-box',
          borderRadius: w(36),
          background: theme.surface,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: h(72),
        }}
      >
        <div style={{ textAlign: 'center', fontSize: f(54), fontWeight: 'bold', color: theme.text }}>
          请选择您要联系的客服
        </div>
        <div style={{ marginTop: h(18), textAlign: 'center', fontSize: f(39), color: theme.secondaryText }}>
          我们根据选择为您提供服务
        </div>
        <ContactCard icon="images/wechat.png" label="微信客服" value={config.serviceWechat} />
        <ContactCard icon="images/service-phone.png" label="电话客服" value={config.servicePhone} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => route.pop()}
          style={{
            ...plainButton,
            margin: `0 auto ${h(72)}px`,
            width: w(720),
            height: h(132),
            borderRadius: h(66),
            background: `linear-gradient(${theme.palette.sunflower}, ${theme.palette.orange})`,
            color: theme.inverseText,
            fontSize: f(48),
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          确定
        </button>
      </div>
    </Barrier>
  );
}
