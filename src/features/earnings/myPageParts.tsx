// The parts of the rider's own page: the header with name and phone, the two figure cards and the box of
// further functions.
import { type ReactElement, type ReactNode, useState } from 'react';

import { config } from '../../config';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

export function Figure({ value, unit }: { value: string; unit: string }): ReactElement {
  return (
    <div
      style={{ fontSize: f(72), fontWeight: 900, color: theme.text, lineHeight: 1.2, whiteSpace: 'nowrap' }}
    >
      {value}
      <span style={{ fontSize: f(39), fontWeight: 900 }}>{unit}</span>
    </div>
  );
}

export function ForwardArrow({ size = w(36) }: { size?: number }): ReactElement {
  return <img src="images/chevron-right.png" alt="" style={{ width: size, height: size, flex: 'none' }} />;
}

export function FigureCard(props: {
  icon: string;
  title: string;
  caption: string;
  children: ReactNode;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: `${h(42)}px ${w(42)}px`,
        borderRadius: w(30),
        background: theme.surface,
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(18) }}>
        <img src={props.icon} alt="" style={{ width: w(60), height: w(60), flex: 'none' }} />
        <span style={{ flex: 1, fontSize: f(45), fontWeight: 500, color: theme.text }}>{props.title}</span>
        <ForwardArrow />
      </div>
      <div style={{ marginTop: h(36) }}>{props.children}</div>
      <div style={{ marginTop: h(12), fontSize: f(36), color: theme.mutedText }}>{props.caption}</div>
    </button>
  );
}

/** The rider's avatar, name and masked phone; a tap opens the profile. */
export function RiderHeader(props: { name: string; maskedPhone: string; onTap: () => void }): ReactElement {
  const [avatarShown, setAvatarShown] = useState(true);
  return (
    <button
      type="button"
      data-testid="my-header"
      onClick={props.onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: w(42),
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(24)}px ${w(60)}px`,
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          width: w(180),
          height: w(180),
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          background: theme.surface,
        }}
      >
        {avatarShown && (
          <img
            src={config.avatarPlaceholder}
            alt=""
            onError={() => setAvatarShown(false)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(18) }}>
          <span
            data-testid="my-name"
            style={{
              fontSize: f(60),
              fontWeight: 900,
              color: theme.text,
              ...oneLine,
            }}
          >
            {props.name}
          </span>
          <ForwardArrow size={w(42)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(18) }}>
          <img src="images/mobile-outline.png" alt="" style={{ width: w(42), height: w(42) }} />
          <span
            data-testid="my-phone"
            style={{ fontSize: f(42), fontWeight: 500, color: theme.secondaryText, whiteSpace: 'pre' }}
          >
            {props.maskedPhone}
          </span>
        </div>
      </div>
    </button>
  );
}

/** "更多功能" with its one entry, the customer-service centre. */
export function MoreFunctions({ onService }: { onService: () => void }): ReactElement {
  return (
    <div
      style={{
        margin: `${h(42)}px ${w(45)}px 0`,
        borderRadius: w(30),
        background: theme.surface,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          padding: `${h(42)}px ${w(45)}px ${h(30)}px`,
          fontSize: f(48),
          fontWeight: 500,
          color: theme.text,
        }}
      >
        更多功能
      </div>
      <div style={{ height: 1, background: theme.divider, margin: `0 ${w(45)}px` }} />
      <button
        type="button"
        onClick={onService}
        style={{
          ...plainButton,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(18),
          width: w(270),
          padding: `${h(42)}px 0 ${h(48)}px`,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img src="images/headset.png" alt="" style={{ width: w(96), height: w(96) }} />
        <span style={{ fontSize: f(39), color: theme.secondaryText }}>客服中心</span>
      </button>
    </div>
  );
}
