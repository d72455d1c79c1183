// The Alipay account the withdrawals go to: its nickname and avatar as the server reports them, three
// notes, and "绑定新的账号", which runs the binding flow. After each flow that finished the opener hears of
// it and the account is read again.
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { log } from '../../platform/logger';
import { requestAliAccount } from '../../services/requests/earnings';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { aliAuthAndBind } from './alipayBinding';

/**
 * The page reads the account itself; the opener passes in a callback and nothing else.
 */
export interface AlipayAccountPageProps {
  /** Runs after each binding flow that finished, before the account is read again. */
  onBind: () => void;
}

/**
 * Both fields start as empty strings, so the page can be drawn before the first answer: the
 * nickname is blank and Avatar shows the logo.
 */
interface Account {
  nick: string;
  avatar: string;
}

/**
 * Each note is also its own React key in the list below, so two notes must not have the same text.
 */
const notes = [
  '1.选择绑定新的支付宝账号后，原支付宝账号的绑定关系将自动解除',
  '2.已经发起提现至原支付宝账号的金额依然会提现至该账号；如果提现失败。金额将自动退回',
  '3.请谨慎操作，半年内，只能绑定2个不同的支付宝账号，1个支付宝账号只能绑定1个栗鸥配送账号',
];

function Avatar({ src }: { src: string }): ReactElement {
  // the address that failed: the logo stands in for it until another one comes
  const [broken, setBroken] = useState('');
  // With src "a" failed, broken is "a" and the logo shows; when src becomes "b" the two differ and
  // "b" is tried, with no reset needed. An empty src goes straight to the logo. If the logo itself
  // fails, onError stores the same src again, which changes no state and so cannot loop.
  const shown = src !== '' && src !== broken;
  return (
    <img
      data-testid="alipay-avatar"
      src={shown ? src : 'images/alipay.png'}
      alt=""
      onError={() => setBroken(src)}
      style={{ width: w(80), height: w(80), flex: 'none', borderRadius: w(12), objectFit: 'cover' }}
    />
  );
}

function WideButton({
  text,
  colour,
  onTap,
}: {
  text: string;
  colour: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'block',
        width: '100%',
        height: h(144),
        marginTop: h(48),
        borderRadius: w(24),
        background: colour,
        color: theme.inverseText,
        fontSize: f(48),
        fontWeight: 900,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}

export function AlipayAccountPage({ onBind }: AlipayAccountPageProps): ReactElement {
  const [account, setAccount] = useState<Account>({ nick: '', avatar: '' });
  const { begin } = useLatestLoad();
  const guard = useTapGuard('Alipay binding');

  // begin() marks the start of a read and hands back current, which is asked once the answer is
  // in. A first read that is overtaken by the one after a binding therefore cannot put the old
  // account back. A failed answer changes nothing: the account already shown stays, or the blanks
  // if none came.
  const readAccount = useCallback(() => {
    const current = begin();
    void requestAliAccount().then((answer) => {
      if (current() && answer.ok) setAccount(answer.value);
    });
  }, [begin]);

  // Runs on opening, and again only if begin changes identity. readAccount returns nothing, so the
  // effect has no cleanup.
  useEffect(readAccount, [readAccount]);

  // The whole flow, the wait for the binding included, runs inside the guarded function.
  const bindNew = () =>
    guard(async () => {
      // Any result but 'finished' ends here: the opener is not told and the account is not read
      // again.
      if ((await aliAuthAndBind()) !== 'finished') return;
      try {
        // The opener's callback is kept in its own try, because a throw from it would otherwise
        // skip the read below and leave the former account on screen.
        onBind();
      } catch (e) {
        log.e('onBind failed', e);
      }
      // Not awaited: the guarded function ends while this request is still on its way.
      readAccount();
    });

  return (
    <div
      data-page="AlipayAccountPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <TitleBar title="提现" weight="regular" titleColor={theme.strongText} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(30), padding: `${h(48)}px ${w(60)}px` }}>
          <Avatar src={account.avatar} />
          <span style={{ fontSize: f(45), fontWeight: 500, color: theme.text }}>支付宝账户</span>
          <span
            data-testid="alipay-nick"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              fontSize: f(45),
              fontWeight: 500,
              color: theme.text,
              ...oneLine,
            }}
          >
            {account.nick}
          </span>
        </div>
        <div style={{ height: 1, background: theme.line }} />
        <div
          style={{
            padding: `${h(48)}px ${w(60)}px 0`,
            fontSize: f(39),
            fontWeight: 900,
            lineHeight: 1.7,
            color: theme.mutedText,
          }}
        >
          <div>温馨提示：</div>
          {notes.map((note) => (
            <div key={note}>{note}</div>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: h(120) }} />
        <div style={{ padding: `0 ${w(60)}px ${h(240)}px` }}>
          <WideButton text="绑定新的账号" colour={theme.palette.tomato} onTap={bindNew} />
          {/* unbinding is not offered yet: the button answers nothing */}
          <WideButton text="解绑当前账号" colour={theme.palette.tangerine} onTap={() => undefined} />
        </div>
      </div>
    </div>
  );
}
