// The sign-in page's parts: its entry boxes, which open the agreement page until the agreements are
// accepted, and the line under them with the tick box and the two agreements.
import type { CSSProperties, ReactElement } from 'react';

import { config } from '../../config';
import { launcher } from '../../platform/launcher';
import { logFailure } from '../../platform/logger';
import { digitsUpTo } from '../../services/validators';
import { f, h, plainButton as plain, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

/**
 * Supplies the pieces the sign-in page is put together from: shared styles, a digits-only entry
 * and the consent line. Entry switches between a real input and a look-alike button, depending on
 * whether it is given a callback for the agreement page. TermsLine holds no tick state and reports
 * taps to its parent, while its two links build an address from the configured host and open it
 * through the launcher.
 */
function agreementUrl(path: string): string {
  // The path is joined on exactly as given, so callers pass the file name with its precise
  // spelling and capitals and without a leading slash.
  return 'http://' + config.agreeHost + '/web/static/protocol/rider/' + path;
}

/**
 * Nothing is returned to the caller: a failed open ends in a log entry naming the url, so a click
 * handler can call this without handling a rejected promise.
 */
function openInBrowser(url: string): void {
  launcher
    .get()
    .open(url)
    .catch(logFailure('w', 'could not open', url));
}

/**
 * Hides an element from sight but leaves it to screen readers, which display: none would not. The
 * absolute position takes it out of the layout, and nowrap stops the text from breaking up inside
 * the 1px box.
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * A function, so the sizes are worked out when a component renders and not once at import. With
 * border-box the side padding counts within the 945 width instead of widening the box.
 */
export const entryBox = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: w(945),
  height: h(150),
  boxSizing: 'border-box',
  padding: `0 ${w(48)}px`,
  borderRadius: h(75),
  background: theme.background,
});

/**
 * An input has a default width of its own; minWidth 0 lets it shrink to the room left in the flex
 * row instead of overflowing it.
 */
const field = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: f(45),
  color: theme.text,
});

/** A digits-only box; before consent a tap area that opens the agreement page. */
export function Entry(props: {
  label: string;
  hint: string;
  /**
   * Shown only by the input. Before consent the button displays the hint, even if a value is
   * already held.
   */
  value: string;
  /**
   * Applied twice: as the input's own limit and again in digitsUpTo, whose result is what the
   * parent receives.
   */
  max: number;
  onChange: (text: string) => void;
  /** Null once the agreements are accepted. */
  openAgreementPage: (() => void) | null;
}): ReactElement {
  const { label, hint, max } = props;
  // The test is for null exactly, and the two branches are different elements, so accepting the
  // agreements replaces the button with a fresh input. Both carry the same label for screen
  // readers.
  return props.openAgreementPage === null ? (
    <input
      type="text"
      aria-label={label}
      placeholder={hint}
      value={props.value}
      maxLength={max}
      onChange={(e) => props.onChange(digitsUpTo(e.target.value, max))}
      style={field()}
    />
  ) : (
    <button
      type="button"
      aria-label={label}
      onClick={props.openAgreementPage}
      style={{
        ...plain,
        flex: 1,
        height: '100%',
        textAlign: 'left',
        fontSize: f(45),
        color: theme.palette.greyBB,
      }}
    >
      {hint}
    </button>
  );
}

/** The tick box and the links to the user agreement and the privacy policy. */
export function TermsLine({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }): ReactElement {
  // The tick box and the links are sibling buttons, so opening an agreement never toggles the
  // tick. whiteSpace 'pre' keeps the two leading spaces that part the text from the box.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        marginTop: h(60),
        fontSize: f(36),
        color: theme.mutedText,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意用户协议以及隐私政策"
        onClick={onToggle}
        style={{ ...plain, display: 'flex' }}
      >
        <img
          src={ticked ? 'images/sign-in/terms-ticked.png' : 'images/sign-in/terms-unticked.png'}
          alt=""
          style={{ width: f(45), height: f(45) }}
        />
      </button>
      <span style={{ whiteSpace: 'pre' }}>{'  登录代表你已同意栗鸥配送'}</span>
      <button
        type="button"
        style={{ ...plain, color: theme.palette.ochre }}
        onClick={() => openInBrowser(agreementUrl('userAgreeMent.html'))}
      >
        用户协议
      </button>
      <span>、</span>
      <button
        type="button"
        style={{ ...plain, color: theme.palette.ochre }}
        onClick={() => openInBrowser(agreementUrl('privacy.html'))}
      >
        隐私政策
      </button>
    </div>
  );
}
