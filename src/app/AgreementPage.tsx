// The first-run agreement page. Accepting stores the consent and starts the post-consent set-up; refusing
// only clears the flag for this run. Openers read agreementsAccepted once the page has closed.
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';

import { config } from '../config';
import { log, logFailure } from '../platform/logger';
import { updateAppState } from '../services/appState';
import { paramAgree, saveLocalParam } from '../services/paramStore';
import { f, h, w } from '../ui/layout';
import { useRoute } from '../ui/navigator';
import { openPage } from '../ui/routes';
import * as theme from '../ui/theme';

import { postConsentSetup } from './postConsentSetup';

const agreementPath = '/web/static/protocol/rider/userAgreeMent.html';
/**
 * Serves three links under two titles, so the title has to travel with the link and can't be
 * derived from the path.
 */
const privacyPath = '/web/static/protocol/rider/privacy.html';
const licensePath = '/web/static/license.html';

/**
 * The path is joined straight to the host, so it must begin with a slash. With secure set the
 * scheme comes from the config; otherwise it is plain http.
 */
function pageUrl(path: string, secure = false): string {
  return `${secure ? config.agreeSecureScheme : 'http'}://${config.agreeHost}${path}`;
}

/**
 * Nothing here waits for the viewer to close, so the promise is dropped with void, which the
 * no-floating-promises lint rule asks for.
 */
function openWebPage(url: string, title: string): void {
  void openPage('webPage', { url, title });
}

/**
 * A span has no link behaviour of its own: the role, the tab stop and the Enter handler supply it,
 * while the tap opens the in-app viewer instead of navigating the web view away from the app.
 */
function Link({ url, title, children }: { url: string; title: string; children: ReactNode }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={() => openWebPage(url, title)}
      onKeyDown={(e) => e.key === 'Enter' && openWebPage(url, title)}
      style={{ color: theme.palette.sheerEmerald, cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

/**
 * The title is also the React key, so no two cards may share one.
 */
const cards = [
  {
    icon: 'images/location-pin.png',
    title: '位置',
    text: '经授权，我们会收集您的地理位置信息，以便为您推荐周边的商品或服务。请注意，在部分场景下，地理位置是必要信息，如您拒绝授权可能影响正常使用。',
  },
  {
    icon: 'images/camera.png',
    title: '相机',
    text: '经授权，我们会在您使用扫码、拍照、录制视频等对应服务时使用您的相机功能。',
  },
  {
    icon: 'images/album.png',
    title: '相册',
    text: '经授权，我们会在您使用照片及视频上传、保存等对应服务时收集您的相册信息。',
  },
  {
    icon: 'images/mobile.png',
    title: '设备',
    text: '经授权，我们会收集您的设备信息以保障系统运行和您的账号、交易安全。',
  },
];

/**
 * Each text is its own React key, so the notes must differ from one another.
 */
const notes = [
  '1.为了您可以更好地享受栗鸥配送提供的服务，我们会根据您的授权内容，收集和使用对应的必要信息 (例如您的联系电话、配送地址等)。',
  '2.您可以对上述信息进行访问、更正、删除以及注销账号我们也提供了专门的个人信息保护联系方式。',
  '3.未经您的授权同意，我们不会将上述信息共享给第三方或用干您未授权的其他用途。',
];

/**
 * Both buttons close the page without a result; the answer travels through the app state. The
 * agreeing ref is shared by the two handlers and changes at once, without waiting for a render, so
 * a second tap in the same moment already sees it.
 */
export function AgreementPage(): ReactElement {
  const route = useRoute();
  // Taps after the first are absorbed: the page closes once, never the page beneath it.
  const agreeing = useRef(false);

  const agree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    // Set before the write, so the consent holds for this run even if storing it fails.
    updateAppState({ agreementsAccepted: true });
    // Without the consent stored the page stays, and a further tap tries again.
    if (!(await saveLocalParam(paramAgree, 'true'))) {
      log.e('ReadmeAgree not saved');
      // Released only on failure. After a successful save it stays set, so taps that arrive while
      // the page is closing do nothing.
      agreeing.current = false;
      return;
    }
    // Reached only once the consent is stored. It is not awaited: the page closes without waiting
    // for the set-up, and a failure there is logged and leaves the consent in place.
    postConsentSetup().catch(logFailure('e', 'postConsentSetup failed'));
    route.pop();
  };

  const refuse = () => {
    // While an acceptance is being written a refusal is ignored. Otherwise this pop would be
    // followed by the one in agree, closing the page beneath too, and the flag would say no while
    // the store says yes.
    if (agreeing.current) return;
    // The store is left alone, so a consent saved earlier is still there afterwards.
    updateAppState({ agreementsAccepted: false });
    route.pop();
  };

  // The closing paragraph spreads this and then adds marginTop; the order matters, as a later
  // margin shorthand would override it.
  const paragraph: CSSProperties = {
    margin: `0 0 ${h(36)}px`,
    fontSize: f(40),
    lineHeight: 1.7,
    color: theme.text,
  };
  // Each button adds its own width and colours. The radius of 51 is half the height of 102, which
  // makes the ends round.
  const button: CSSProperties = {
    height: h(102),
    border: 'none',
    borderRadius: h(51),
    fontSize: f(44),
    padding: 0,
  };

  // A full-height column in which only the middle part scrolls. Its minHeight of 0 lets it shrink
  // below its content, and flex none keeps the button row at full size, so both answers stay in
  // view however long the text is.
  return (
    <div
      data-page="AgreementPage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${h(132)}px ${w(60)}px ${h(60)}px`,
        background: theme.surface,
      }}
    >
      <div
        role="heading"
        aria-level={1}
        style={{
          textAlign: 'center',
          fontWeight: 'bold',
          fontSize: f(56),
          padding: `${h(40)}px 0 ${h(48)}px`,
        }}
      >
        温馨提示
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <p style={paragraph}>亲爱的用户，感谢您使用栗鸥配送！</p>
        <p style={paragraph}>
          我们依据相关法律制定了
          <Link url={pageUrl(agreementPath)} title="用户协议">
            《用户协议》
          </Link>
          和
          <Link url={pageUrl(privacyPath)} title="隐私政策">
            《隐私政策》
          </Link>
          请您在点击同意之前仔细阅读并充分理解相关条款。其中的重点条款已为您标注。为方便您快速了解自己的权利，我们为您提供了
          <Link url={pageUrl(privacyPath)} title="隐私保护概要">
            《隐私保护概要》
          </Link>
          ，向您简要介绍我们的个人信息收集使用情况，平台资质及其他服务规则请查阅
          <Link url={pageUrl(licensePath, true)} title="平台资质">
            《资质与规则》
          </Link>
          。
        </p>
        <p style={paragraph}>
          为了向您提供更好的服务，我们需要获取以下权限和信息，系统将以弹窗提示征求您的授权。
        </p>
        {cards.map((c) => (
          <div
            key={c.title}
            style={{
              background: theme.palette.blueGreyF5,
              borderRadius: w(30),
              padding: `${h(36)}px ${w(40)}px`,
              marginBottom: h(30),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginBottom: h(12) }}>
              <img src={c.icon} alt="" style={{ width: w(54), height: w(54) }} />
              <span style={{ fontWeight: 'bold', fontSize: f(42), color: theme.text }}>{c.title}</span>
            </div>
            <div style={{ fontSize: f(36), lineHeight: 1.6, color: theme.mutedText }}>{c.text}</div>
          </div>
        ))}
        <p style={{ ...paragraph, marginTop: h(36) }}>
          我们将通过
          <Link url={pageUrl(privacyPath)} title="隐私政策">
            《隐私政策》
          </Link>
          向您说明:
        </p>
        {notes.map((n) => (
          <p key={n} style={paragraph}>
            {n}
          </p>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: h(40), flex: 'none' }}>
        <button
          type="button"
          onClick={refuse}
          style={{ ...button, width: w(346), background: theme.palette.greyF6, color: theme.strongText }}
        >
          我不同意
        </button>
        <button
          type="button"
          onClick={() => void agree()}
          style={{
            ...button,
            width: w(629),
            background: theme.palette.sheerEmerald,
            color: theme.inverseText,
          }}
        >
          阅读并同意
        </button>
      </div>
    </div>
  );
}
