// The rider's own record: name, ID-card number, login phone, registration time, work city and work type. It
// loads the record and the rider status once, then follows name and phone changes through their events and
// a work-type change through the callback it hands to the work-type page.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { maskIdNumber, maskPhone } from '../../model/mask';
import { fullTime } from '../../model/time';
import { log, logFailure } from '../../platform/logger';
import { EventBus, NameChanged, PhoneChanged } from '../../services/eventBus';
import { requestRiderRecord, type RiderRecord } from '../../services/requests/account';
import { type Answer, logIfUnreadable } from '../../services/requests/answer';
import { requestRiderStatus, type RiderStatus } from '../../services/requests/hall';
import { loadSession } from '../../services/session';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h } from '../../ui/layout';
import { push } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { showTip } from '../../ui/toast';

import { Band, PageFrame, Row } from './accountParts';
import { LoginPhonePage } from './LoginPhonePage';
import { NameChangePage } from './NameChangePage';

/**
 * What the page shows, ready for display. The ID number and phone are held in masked form only, so
 * the login-phone page opened from here receives the mask, not the number.
 */
export interface Profile {
  name: string;
  maskedIdNumber: string;
  maskedPhone: string;
  province: string;
  city: string;
  district: string;
  areaDetail: string;
  regTimeText: string;
  workTypeLabel: string;
  /**
   * Undefined when the reply has no known type; the work-type page then gets null.
   */
  workType: number | undefined;
  currentAreaId: string;
}

/**
 * Shown until the first record arrives. With these values the city row reads ' --', and the name
 * page would open with a single blank.
 */
export const emptyProfile: Profile = {
  name: ' ',
  maskedIdNumber: '',
  maskedPhone: '',
  province: ' ',
  city: '',
  district: '',
  areaDetail: '',
  regTimeText: '',
  workTypeLabel: '',
  workType: undefined,
  currentAreaId: '',
};

/**
 * The position is the work type's number, so the order must not change: 0 is full-time, 1
 * part-time, 2 campus.
 */
const workTypeLabels = ['全职骑手', '兼职骑手', '校园骑手'];

/** The label of a work type; empty for a type that is absent or not one of the three. */
export function workTypeLabel(type: unknown): string {
  // The integer test keeps out the text '1', which would otherwise find an entry. A whole number
  // outside the list, such as 3, finds nothing and ends as an empty label.
  return typeof type === 'number' && Number.isInteger(type) ? (workTypeLabels[type] ?? '') : '';
}

/**
 * The profile a rider-record answer gives, over `before`. An answer without the record (a failed request, a
 * refusal) changes nothing; inside a record, a value of the wrong type keeps what was shown.
 */
export function profileFrom(answer: Answer<RiderRecord | null>, before: Profile): Profile {
  const record = answer.ok ? answer.value : null;
  if (record === null) return before;
  const { type, areas, area } = record;
  const known = workTypeLabel(type) !== '';
  return {
    regTimeText: fullTime(record.regTime, before.regTimeText),
    name: record.name ?? before.name,
    maskedPhone: record.phone !== undefined ? maskPhone(record.phone) : before.maskedPhone,
    province: area.province ?? before.province,
    city: area.city ?? before.city,
    district: area.district ?? before.district,
    areaDetail: area.detail ?? before.areaDetail,
    maskedIdNumber:
      record.identifyNumber !== undefined ? maskIdNumber(record.identifyNumber) : before.maskedIdNumber,
    workTypeLabel: workTypeLabel(type),
    workType: known ? (type as number) : undefined,
    currentAreaId: typeof areas[0] === 'string' ? areas[0] : '',
  };
}

function openPage(what: string, page: ReactElement): void {
  push(page).catch(logFailure('e', `${what} route failed`));
}

export function ProfilePage(): ReactElement {
  const [profile, setProfile] = useState<Profile>(emptyProfile);
  const [status, setStatus] = useState<RiderStatus | null>(null);
  const { begin, mounted } = useLatestLoad();
  const riderId = useRef<string | null>(null);

  const refreshRider = useCallback(async () => {
    const id = riderId.current;
    if (id === null) return;
    // only the reply to the newest record request is shown
    const latest = begin();
    const answer = await requestRiderRecord(id);
    logIfUnreadable(answer, 'rider record failed');
    if (!latest()) return;
    setProfile((p) => profileFrom(answer, p));
  }, [begin]);

  useEffect(() => {
    const bus = EventBus.shared();
    const offName = bus.on(NameChanged, (e) => setProfile((p) => ({ ...p, name: e.name })));
    const offPhone = bus.on(PhoneChanged, (e) =>
      setProfile((p) => ({ ...p, maskedPhone: maskPhone(e.phone) })),
    );
    (async () => {
      const { riderId: id } = await loadSession();
      if (!mounted()) return;
      if (typeof id !== 'string') {
        log.w('profile: no rider id stored');
        return;
      }
      riderId.current = id;
      refreshRider().catch(logFailure('e', 'rider record failed'));
      void requestRiderStatus(id).then((answer) => {
        // a status that could not be read leaves the one shown
        if (mounted() && (answer.ok || answer.reason !== 'invalid'))
          setStatus(answer.ok ? answer.value : null);
      });
    })().catch(logFailure('e', 'profile start failed'));
    return () => {
      offName();
      offPhone();
    };
  }, [mounted, refreshRider]);

  const openWorkType = () => {
    if (status !== 'offline') {
      showTip('请下线后操作');
      return;
    }
    const applied = () => {
      refreshRider().catch(logFailure('e', 'rider record failed'));
    };
    // the work-type page carries the regions table: loaded only when it opens
    import('./WorkTypePage')
      .then(({ WorkTypePage }) =>
        openPage(
          'work type',
          <WorkTypePage
            onApplied={applied}
            type={profile.workType ?? null}
            currentAreaId={profile.currentAreaId}
          />,
        ),
      )
      .catch(logFailure('e', 'work type page not loaded'));
  };

  const p = profile;
  return (
    <PageFrame name="ProfilePage">
      <TitleBar variant="account" title="我的信息" />
      <Band />
      <Row
        label="姓名"
        value={p.name}
        opens
        onTap={() => openPage('name', <NameChangePage name={p.name} />)}
      />
      <Row label="身份证号" value={p.maskedIdNumber} />
      <Row
        label="登陆手机号"
        value={p.maskedPhone}
        opens
        onTap={() => openPage('login phone', <LoginPhonePage phone={p.maskedPhone} />)}
      />
      <Row label="注册时间" value={p.regTimeText} />
      <Row label="工作城市" value={`${p.province}-${p.city}-${p.district}`} />
      <Row
        label="工作类型"
        height={200}
        opens
        onTap={openWorkType}
        value={
          <span
            data-testid="work-type"
            style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-end' }}
          >
            <span style={{ fontSize: f(39), lineHeight: 1.4 }}>{p.workTypeLabel}</span>
            <span style={{ fontSize: f(36), lineHeight: 1.4, marginTop: h(6), color: theme.mutedText }}>
              {p.areaDetail}
            </span>
          </span>
        }
      />
    </PageFrame>
  );
}
