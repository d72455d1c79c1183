// The quick sign-up form: a signed-in user without a rider record applies as a full-time, part-time or campus
// rider of the served district. The two sheets are transparent routes, so the back key closes them like a page.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { config } from '../../config';
import type { Campus } from '../../model/campus';
import { log, logFailure } from '../../platform/logger';
import { logIfUnreadable } from '../../services/requests/answer';
import {
  applyAsRider,
  requestAreas,
  requestCampuses,
  type DeliveryArea,
} from '../../services/requests/signin';
import { BottomSheet } from '../../ui/BottomSheet';
import { showNotice } from '../../ui/dialogs';
import { TickIcon } from '../../ui/icons';
import { useLatestLoad } from '../../ui/latestLoad';
import { push, useRoute } from '../../ui/navigator';
import { isMainlandMobile, isIdCardNumber } from '../../services/validators';
import { paramUserId, saveLocalParam } from '../../services/paramStore';
import { divider, f, h, plainButton, w } from '../../ui/layout';
import { openRootPage } from '../../ui/routes';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { WorkTypeTiles } from '../../ui/WorkTypeTiles';

const campusType = 2;

function regionName(): string {
  return config.regionProvince + config.regionCity + config.regionDistrict;
}

function DownArrow(): ReactElement {
  return (
    <svg width={f(36)} height={f(36)} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: w(12) }}>
      <path d="M6 9l6 6 6-6" stroke={theme.mutedText} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

// ---------------------------------------------------------------- sheets

function Sheet({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  const route = useRoute();
  const close = () => route.pop();
  const headerButton: CSSProperties = {
    ...plainButton,
    color: theme.mutedText,
    fontSize: f(45),
    padding: `0 ${w(60)}px`,
  };
  return (
    <BottomSheet label={title} height={height}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), flexShrink: 0 }}>
        <button type="button" style={headerButton} onClick={close}>
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: f(48), fontWeight: 'bold', color: theme.text }}>
          {title}
        </div>
        <button type="button" style={headerButton} onClick={close}>
          确定
        </button>
      </div>
      {divider(w(1125))}
      {children}
    </BottomSheet>
  );
}

function AreaSheet() {
  const part: CSSProperties = { fontSize: f(45), color: theme.text };
  const dash: CSSProperties = { fontSize: f(45), color: theme.mutedText, margin: `0 ${w(24)}px` };
  return (
    <Sheet title="区域" height={h(400)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
        <span style={part}>{config.regionProvince}</span>
        <span style={dash}>——</span>
        <span style={part}>{config.regionCity}</span>
        <span style={dash}>——</span>
        <span style={part}>{config.regionDistrict}</span>
      </div>
    </Sheet>
  );
}

function CampusSheet(props: { campuses: Campus[]; index: number | null; onPick: (index: number) => void }) {
  const [index, setIndex] = useState(props.index);
  return (
    <Sheet title="校区选择" height={h(800)}>
      <div style={{ height: h(500), overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {campusRows(props.campuses, index, (i) => {
          props.onPick(i);
          setIndex(i);
        })}
      </div>
    </Sheet>
  );
}

/** The campus rows of the campus sheet; `onTap` lets the sheet redraw itself. */
export function campusRows(campuses: Campus[], index: number | null, onTap: (index: number) => void) {
  return campuses.map((c, i) => (
    <div key={c.id + ':' + i}>
      <button
        type="button"
        role="option"
        aria-selected={i === index}
        onClick={() => onTap(i)}
        style={{
          ...plainButton,
          width: '100%',
          height: h(140),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(24),
          fontSize: f(45),
          color: theme.text,
        }}
      >
        <span>{c.name}</span>
        <TickIcon color={i === index ? theme.success : theme.surface} size={f(54)} />
      </button>
      {divider(w(1125), { color: theme.palette.greyEE })}
    </div>
  ));
}

// ---------------------------------------------------------------- page parts

function InputRow(props: {
  label: string;
  value: string;
  maxLength: number;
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

function SelectRow(props: { label: string; value: string; arrow: boolean; onTap: () => void }) {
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
  return (
    <div style={{ padding: `${h(12)}px ${w(60)}px` }}>
      {areas.map((a, i) => {
        const on = selectedIds.includes(a.id);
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

// ---------------------------------------------------------------- the page

function tell(message: string): void {
  showNotice(message).catch(logFailure('e', 'showNotice failed'));
}

export function SignUpPage(): ReactElement {
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [selectedType, setSelectedType] = useState<number | null>(null);
  const [regionText, setRegionText] = useState('');
  // Area ids and the campus id are kept apart, so each type sends only its own kind of id.
  const [areaIds, setAreaIds] = useState<string[]>([]);
  const [campusId, setCampusId] = useState<string | null>(null);
  const [campusName, setCampusName] = useState('');
  const [campusIndex, setCampusIndex] = useState<number | null>(null);
  const [deliveryAreas, setDeliveryAreas] = useState<DeliveryArea[]>([]);
  const [campuses, setCampuses] = useState<Campus[]>([]);
  const { mounted } = useLatestLoad();
  const sending = useRef(false);
  const sheetOpen = useRef(false);

  useEffect(() => {
    // a list that did not come stays empty
    void requestAreas(config.regionProvince, config.regionCity, config.regionDistrict).then((answer) => {
      logIfUnreadable(answer, 'SignUpPage: area list failed');
      if (mounted() && answer.ok) setDeliveryAreas(answer.value);
    });
    void requestCampuses().then((answer) => {
      logIfUnreadable(answer, 'SignUpPage: campus list failed');
      if (mounted() && answer.ok) setCampuses(answer.value);
    });
  }, [mounted]);

  const openSheet = (page: ReactElement, onClosed: () => void) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    push(page, { transparent: true })
      .then(() => {
        sheetOpen.current = false;
        if (mounted()) onClosed();
      })
      .catch(logFailure('e', 'SignUpPage: sheet failed'));
  };

  const openAreaSheet = () => openSheet(<AreaSheet />, () => setRegionText(regionName()));

  const openCampusSheet = () =>
    openSheet(
      <CampusSheet
        campuses={campuses}
        index={campusIndex}
        onPick={(i) => {
          const c = campuses[i];
          setCampusIndex(i);
          setCampusName(c.name);
          setCampusId(c.id);
        }}
      />,
      () => undefined,
    );

  const toggleArea = (id: string) =>
    setAreaIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  const submit = async () => {
    if (sending.current) return;
    const ids = selectedType === campusType ? (campusId === null ? [] : [campusId]) : areaIds;
    if (ids.length === 0) return tell('请选择您要工作的区域');
    if (selectedType === null) return tell('请选择您要工作的骑手类型');
    if (phone === '' || !isMainlandMobile(phone)) return tell('请预留正确的手机号，方便工作人员联系您');
    if (!isIdCardNumber(idNumber)) return tell('身份证格式错误');

    sending.current = true;
    try {
      const applied = await applyAsRider(name, phone, selectedType, idNumber, ids);
      if (!applied.ok) {
        // an answer that could not be read ends the attempt without a word
        logIfUnreadable(applied, 'SignUpPage: application failed');
        if (applied.reason !== 'invalid' && mounted()) tell('申请失败,请重试!');
        return;
      }
      // The sign-in token stays as stored; a user id is kept only when the reply names one.
      const userId = applied.value;
      if (userId !== null && !(await saveLocalParam(paramUserId, userId))) log.e('userId not saved');
      void openRootPage('home');
    } catch (e) {
      log.e('SignUpPage: application failed', e);
    } finally {
      sending.current = false;
    }
  };

  const heading: CSSProperties = { fontSize: f(48), fontWeight: 'bold', color: theme.text };
  const answer: CSSProperties = {
    fontSize: f(39),
    color: theme.palette.greyAA,
    lineHeight: 1.6,
    margin: `${h(12)}px 0 0`,
  };

  return (
    <div data-page="SignUpPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="快速报名通道" />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <InputRow label="姓名" value={name} maxLength={5} wrong={false} wrongText="" onChange={setName} />
        <InputRow
          label="身份证"
          value={idNumber}
          maxLength={18}
          wrong={idNumber !== '' && !isIdCardNumber(idNumber)}
          wrongText="* 身份证号码错误"
          onChange={setIdNumber}
        />
        <InputRow
          label="手机号"
          value={phone}
          maxLength={11}
          wrong={phone !== '' && !isMainlandMobile(phone)}
          wrongText="* 手机号码错误"
          onChange={setPhone}
        />

        <div style={{ padding: `${h(60)}px ${w(60)}px ${h(48)}px` }}>
          <div style={{ ...heading, marginBottom: h(36) }}>意向工作类型</div>
          <WorkTypeTiles selected={selectedType} onTap={setSelectedType} label="意向工作类型" />
        </div>

        <div style={{ height: h(24), background: theme.band }} />

        <SelectRow label="区域" value={regionText} arrow={regionText !== ''} onTap={openAreaSheet} />
        {selectedType !== campusType &&
          regionText !== '' &&
          deliveryAreaRows(deliveryAreas, areaIds, toggleArea)}
        {selectedType === campusType && (
          <SelectRow label="校区选择" value={campusName} arrow={regionText !== ''} onTap={openCampusSheet} />
        )}

        <div style={{ color: theme.danger, fontSize: f(36), padding: `${h(36)}px ${w(60)}px` }}>
          * 填写以上信息，三个工作日内获得反馈
        </div>

        <div style={{ padding: `${h(24)}px ${w(60)}px` }}>
          <div style={{ ...heading, textAlign: 'center', marginBottom: h(36) }}>———常见问题———</div>
          {questions.map(([q, a]) => (
            <div key={q} style={{ marginBottom: h(36) }}>
              <div style={{ fontSize: f(45), fontWeight: 'bold', color: theme.text }}>{q}</div>
              <p style={answer}>{a}</p>
            </div>
          ))}
        </div>

        <div style={{ padding: `${h(24)}px ${w(60)}px ${h(120)}px` }}>
          <button
            type="button"
            onClick={() => {
              submit().catch(logFailure('e', 'SignUpPage: submit failed'));
            }}
            style={{
              ...plainButton,
              width: '100%',
              height: h(140),
              borderRadius: h(70),
              background: theme.primary,
              color: theme.inverseText,
              fontSize: f(48),
              fontWeight: 'bold',
            }}
          >
            报名成为骑手
          </button>
        </div>
      </div>
    </div>
  );
}
