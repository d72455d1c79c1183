// A streamed notification as the rider sees it in the browser, where no system notification shows it: a banner
// at the top of the page with the title and the alert, gone after six seconds; a tap opens the message.
import { alertText, type PushMessage } from '../platform/push';

import * as theme from './theme';

const BANNER_MS = 6000;

export function showPushBanner(message: PushMessage, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  banner.setAttribute('role', 'alert');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(calc(100% - 16px), 359px)',
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: '12px',
    background: theme.palette.white97,
    boxShadow: `0 4px 16px ${theme.palette.black18}`,
    zIndex: '10000',
    cursor: 'pointer',
    fontFamily: 'inherit',
    color: theme.text,
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = typeof message.title === 'string' && message.title ? message.title : '栗鸥配送';
  Object.assign(title.style, {
    fontSize: '14px',
    fontWeight: 'bold',
    color: theme.primary,
    marginBottom: '2px',
  });
  const body = document.createElement('div');
  body.textContent = alertText(message);
  Object.assign(body.style, { fontSize: '14px', lineHeight: '20px' });
  banner.append(title, body);

  const remove = () => {
    window.clearTimeout(timer);
    banner.remove();
  };
  const timer = window.setTimeout(remove, BANNER_MS);
  banner.addEventListener('click', () => {
    remove();
    onTap();
  });
  document.body.appendChild(banner);
}
