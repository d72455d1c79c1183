// The login phone, masked, and the way to bind a new one. A changed phone shows here at once.
import { type ReactElement, useEffect, useState } from 'react';

import { maskPhone } from '../../model/mask';
import { logFailure } from '../../platform/logger';
import { EventBus, PhoneChanged } from '../../services/eventBus';
import { f, w } from '../../ui/layout';
import { push } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { heading, note, PageFrame, phoneNote, wideButton } from './accountParts';
import { PhoneChangePage } from './PhoneChangePage';

/**
 * Shows the phone prop exactly as it comes, while numbers from events pass through maskPhone here,
 * so a caller has to hand in a number that is already masked.
 */
export function LoginPhonePage({ phone }: { phone: string }): ReactElement {
  // The prop only seeds the state on the first render; afterwards the text changes through the
  // event alone.
  const [shown, setShown] = useState(phone);

  // Subscribes once per mount and gives React what on() returns as the effect's cleanup.
  useEffect(() => EventBus.shared().on(PhoneChanged, (e) => setShown(maskPhone(e.phone))), []);

  // The new number comes back through the PhoneChanged event; the result of the push is only
  // watched for failure.
  const bind = () => {
    push(<PhoneChangePage />).catch(logFailure('e', 'phone change route failed'));
  };

  return (
    <PageFrame name="LoginPhonePage">
      <TitleBar variant="account" />
      <div style={heading()}>登录手机号</div>
      <div style={{ padding: `0 ${w(72)}px`, fontSize: f(45), color: theme.text }}>
        当前手机号：<span data-testid="current-phone">{shown}</span>
      </div>
      <div style={note()}>{phoneNote}</div>
      <button type="button" onClick={bind} style={wideButton()}>
        绑定新手机号
      </button>
    </PageFrame>
  );
}
