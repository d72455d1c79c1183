// Changes the rider's display name. A saved name is announced to the open pages and the page closes; a
// refusal keeps the page and the typed text.
import { type ReactElement, useState } from 'react';

import { EventBus, NameChanged } from '../../services/eventBus';
import { requestRiderRecord, updateName } from '../../services/requests/account';
import { logIfUnreadable } from '../../services/requests/answer';
import { loadSession } from '../../services/session';
import { showNotice } from '../../ui/dialogs';
import { f, h, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { BarText, TitleBar } from '../../ui/TitleBar';
import { showTip } from '../../ui/toast';

import { Band, PageFrame } from './accountParts';

/** Asks for the rider record and announces the name it holds. */
async function rereadName(riderId: string | null): Promise<void> {
  const answer = await requestRiderRecord(riderId);
  logIfUnreadable(answer, 'name re-read failed');
  const name = answer.ok ? answer.value?.name : undefined;
  if (name !== undefined) EventBus.shared().fire(new NameChanged(name));
}

export function NameChangePage({ name }: { name: string }): ReactElement {
  const route = useRoute();
  const [text, setText] = useState(name);
  const guard = useTapGuard('name change');

  const save = () =>
    guard(async () => {
      const sent = text.trim();
      if (sent === '') {
        showTip('请输入姓名');
        return;
      }
      const { riderId } = await loadSession();
      const answer = await updateName(riderId ?? null, sent);
      if (answer.ok) {
        EventBus.shared().fire(new NameChanged(sent));
        route.pop();
      } else if (answer.reason === 'invalid') {
        logIfUnreadable(answer, 'name change failed');
      } else {
        // without an answer the server may have taken the name: the open pages show the one it holds
        if (answer.reason === 'transport') void rereadName(riderId ?? null);
        await showNotice('修改失败!');
      }
    });

  return (
    <PageFrame name="NameChangePage" background={theme.band}>
      <TitleBar
        variant="account"
        title="设置姓名"
        left={<BarText label="取消" onTap={() => route.pop()} />}
        right={<BarText label="完成" onTap={save} />}
      />
      <Band />
      <input
        aria-label="姓名"
        type="text"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          height: h(168),
          padding: `0 ${w(60)}px`,
          border: 'none',
          outline: 'none',
          background: theme.surface,
          fontSize: f(45),
          color: theme.text,
          fontFamily: 'inherit',
        }}
      />
    </PageFrame>
  );
}
