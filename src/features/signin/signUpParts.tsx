// The sign-up form's rows: the text boxes with their error line, the rows that open a sheet, the delivery
// areas to tick, and the common questions under the form.
import type { ReactElement } from 'react';

import type { DeliveryArea } from '../../services/requests/signin';
import { TickIcon } from '../../ui/icons';
import { divider, f, h, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

/**
 * Draws the rows and the question list of the sign-up form from props alone, without any state.
 * Text, ticks and errors are decided by the caller, and typing or tapping only calls back with the
 * new text or the tapped id; the change shows once the caller renders again with new props. The
 * question texts are fixed data held here, and the heading style is exported so that the page's
 * own section title matches.
 */
function DownArrow(): ReactElement {
  return (
    <svg width={f(36)} height={f(36)} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: w(12) }}>
      <path d="M6 9l6 6 6-6" stroke={theme.mutedText} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A controlled text row: what is typed appears only after the parent passes it back as value. The
 * label element wraps the input, so a tap on the caption focuses the box too.
 */
export function InputRow(props: {
  label: string;
  value: string;
  /**
   * Limits the input itself and also cuts the text given to onChange, so the parent never gets
   * more than this many characters from the row; with 5, a longer text is cut after its fifth.
   */
  maxLength: number;
  /**
   * Decided by the caller; the row does no checking. It turns the divider red and adds the text
   * below it, which makes the row taller while the error lasts.
   */
  wrong: boolean;
  wrongText: string;
  onChange: (text: string) => void;
}) {
  return (
    <div style={{ padding: `0 ${w(60)}px` }}>
      <label style={{ display: 'flex', alignItems: 'center', height: h(150) }}>
        <span style={{ fontSize: f(45), color: theme.text, flexShrink: 0, width: w(220) }}>
          {props.label}
        </span>
        <input
          type="text"
          aria-label={props.label}
          value={props.value}
          maxLength={props.maxLength}
          onChange={(e) => props.onChange(e.target.value.slice(0, props.maxLength))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            fontSize: f(45),
            color: theme.text,
            padding: 0,
          }}
        />
      </label>
      {divider(w(1005), { color: props.wrong ? theme.danger : theme.palette.greyEE })}
      {props.wrong && (
        <div style={{ color: theme.danger, fontSize: f(36), textAlign: 'right', paddingTop: h(12) }}>
          {props.wrongText}
        </div>
      )}
    </div>
  );
}

/**
 * The arrow is only a sign: onTap is wired either way, so a row without one still answers taps and
 * the handler has to cope with that. An empty value simply leaves the right side blank.
 */
export function SelectRow(props: { label: string; value: string; arrow: boolean; onTap: () => void }) {
  // The empty span with flex 1 takes up the spare width and pushes the value and arrow to the
  // right edge.
  return (
    <div style={{ padding: `0 ${w(60)}px` }}>
      <button
        type="button"
        onClick={props.onTap}
        style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', height: h(150) }}
      >
        <span style={{ fontSize: f(45), color: theme.text }}>{props.label}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: f(45), color: theme.secondaryText }}>{props.value}</span>
        {props.arrow && <DownArrow />}
      </button>
      {divider(w(1005), { color: theme.palette.greyEE })}
    </div>
  );
}

/** One row per delivery area with its check box. */
export function deliveryAreaRows(
  areas: DeliveryArea[],
  selectedIds: string[],
  onTap: (id: string) => void,
): ReactElement {
  // An empty list gives just the padded box without rows.
  return (
    <div style={{ padding: `${h(12)}px ${w(60)}px` }}>
      {areas.map((a, i) => {
        // The tick follows the id and not the position, so two areas with the same id would be
        // ticked and unticked together.
        const on = selectedIds.includes(a.id);
        // The index in the key keeps it unique even if an id repeats: "a" at positions 0 and 2
        // gives "a:0" and "a:2". The box drops its border when ticked, yet border-box holds it at
        // the same size, so the row doesn't shift. The tick icon is drawn in both states, grey
        // while unticked.
        return (
          <button
            key={a.id + ':' + i}
            type="button"
            role="checkbox"
            aria-checked={on}
            onClick={() => onTap(a.id)}
            style={{
              ...plainButton,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: w(30),
              minHeight: h(120),
              textAlign: 'left',
            }}
          >
            <span
              style={{
                width: w(54),
                height: w(54),
                flexShrink: 0,
                boxSizing: 'border-box',
                borderRadius: w(10),
                border: `${on ? 0 : 1.5}px solid ${on ? theme.success : theme.palette.greyBD}`,
                background: on ? theme.success : theme.surface,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TickIcon color={on ? theme.inverseText : theme.palette.greyBD} size={w(44)} />
            </span>
            <span style={{ fontSize: f(42), color: theme.text }}>{a.name + ': ' + a.streets.join(', ')}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Pairs of question and answer, shown in this order. The question doubles as the React key, so
 * each must differ from the others, and the numbering is part of the text and has to be kept in
 * step by hand.
 */
const questions: [string, string][] = [
  [
    '1、基本技能要求',
    '外卖骑手需要具备良好的骑行技能。他们需要熟练掌握骑行技巧， 同时需要足够的体力和耐力，应对长时间的骑行。外卖骑手还需要具 一定的交通规则知识。确保安全行驶，同时尽量避免违章行为',
  ],
  [
    '2、沟通与服务能力',
    '外卖骑手需要具备一定的沟通与服务能力。在配送过程中，骑手 常常需要与商家和客户进行沟通，了解订单的具体要求。因此需要具 备良好的沟通能力，能够清晰地表达自己的意思',
  ],
  [
    '3、责任心与安全意识',
    '作为外卖骑手要求具备较高的责任心和安全意识。他们需要将订单 按时送达，并确保食品的安全和卫生。在骑行过程中，他们要时刻注意 道路情况，确保自己和他人的安全。只有具备了这些要求，骑手才能在 外卖行业中胜任并取得良好的工作表现。',
  ],
];

/**
 * Returns a new object per call, which callers spread and extend with margins or alignment. `as
 * const` keeps fontWeight as the literal 'bold'; widened to string, it would not fit React's style
 * type.
 */
export const heading = () => ({ fontSize: f(48), fontWeight: 'bold' as const, color: theme.text });

/** The common questions, each with its answer. */
export function Questions(): ReactElement {
  // Built once per render and shared by the answers. The zero bottom margin leaves the spacing
  // between questions to the surrounding div.
  const answer = {
    fontSize: f(39),
    color: theme.palette.greyAA,
    lineHeight: 1.6,
    margin: `${h(12)}px 0 0`,
  };
  return (
    <div style={{ padding: `${h(24)}px ${w(60)}px` }}>
      <div style={{ ...heading(), textAlign: 'center', marginBottom: h(36) }}>———常见问题———</div>
      {questions.map(([q, a]) => (
        <div key={q} style={{ marginBottom: h(36) }}>
          <div style={{ fontSize: f(45), fontWeight: 'bold', color: theme.text }}>{q}</div>
          <p style={answer}>{a}</p>
        </div>
      ))}
    </div>
  );
}
