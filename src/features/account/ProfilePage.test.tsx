import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { EventBus, NameChanged, PhoneChanged } from '../../services/eventBus';
import { riderRecordOf } from '../../services/requests/account';
import {
  accountFixture,
  answerJson,
  holdReplies,
  OK,
  openOver,
  pageNames,
  RECORD,
  RIDER_ID,
  sent,
} from '../../test/account';

import { emptyProfile, profileFrom, ProfilePage, workTypeLabel } from './ProfilePage';

/** A record reply as the record request answers it. */
const answerOf = (reply: Record<string, unknown>) => ({ ok: true as const, value: riderRecordOf(reply) });

// The work-type page reduced to its callback; its own flow is tested beside it.
vi.mock('./WorkTypePage', async () => {
  // Imported inside the factory because vitest moves vi.mock above the file's imports, where a
  // top-level import could not yet be used.
  const { useRoute } = await import('../../ui/navigator');
  function WorkTypePage({ onApplied }: { onApplied: () => void }) {
    const route = useRoute();
    return (
      <div data-page="WorkTypePage">
        <button onClick={() => onApplied()}>applied</button>
        <button onClick={() => route.pop()}>leave</button>
      </div>
    );
  }
  return { WorkTypePage };
});

const fx = accountFixture();

/**
 * A row is a button whose accessible name starts with its label and goes on with its value, hence
 * the match on the beginning only.
 */
const value = (label: string) =>
  screen.getByRole('button', { name: new RegExp('^' + label) }).querySelector('[data-row-value]')
    ?.textContent;
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + label) }));

describe('the rider record', () => {
  // 0 to 2 are positions in the label list. The text '1' and the fraction 0.5 must give no label,
  // although a plain array lookup would accept '1'.
  it.each<[string, unknown, string]>([
    ['0', 0, '全职骑手'],
    ['1', 1, '兼职骑手'],
    ['2', 2, '校园骑手'],
    ['3', 3, ''],
    ['absent', undefined, ''],
    ['a text', '1', ''],
    ['a fraction', 0.5, ''],
  ])('type %s is labelled %j', (_n, type, label) => {
    expect(workTypeLabel(type)).toBe(label);
  });

  it('fills every row, masking the phone and ID-card number', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(profileFrom(answerOf(RECORD), emptyProfile)).toEqual({
      name: '李明',
      maskedIdNumber: '510681********4418',
      maskedPhone: '138****8000',
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
      areaDetail: '雒城片区',
      regTimeText: '2023-09-01 09:30:00',
      workTypeLabel: '全职骑手',
      workType: 0,
      currentAreaId: 'area-1',
    });
    vi.unstubAllEnvs();
  });

  it.each([
    ['a transport failure', { errCode: 666, errMsg: 'Failed to fetch' }],
    ['a refusal', { status: 'FAIL', errCode: 403, msg: 'riderId 不是登录的骑手' }],
  ])('%s leaves the rows as they were', (_n, reply) => {
    const shown = profileFrom(answerOf(RECORD), emptyProfile);
    expect(profileFrom(answerOf(reply), shown)).toBe(shown);
  });

  it.each([0, 1e15, 1693531800000])(
    'a registration time of %s leaves the time shown as it was',
    (regTime) => {
      const shown = profileFrom(answerOf(RECORD), emptyProfile);
      const record = { ...RECORD, regTime };
      expect(profileFrom(answerOf(record), shown).regTimeText).toBe(shown.regTimeText);
      expect(profileFrom(answerOf(record), emptyProfile).regTimeText).toBe(emptyProfile.regTimeText);
    },
  );

  it('no areas give an empty area id; no type gives no type', () => {
    const record = {
      ...RECORD,
      riderInfo: { ...RECORD.riderInfo, riderInfoEx: { identifyNumber: 'x', areas: [] } },
    };
    expect(profileFrom(answerOf(record), emptyProfile)).toMatchObject({
      currentAreaId: '',
      workType: undefined,
      workTypeLabel: '',
      maskedIdNumber: 'x',
    });
  });
});

describe('the profile page', () => {
  it('shows the initial values until the replies come, then the record', async () => {
    // Holding the record keeps the page in its initial state long enough to read it.
    const record = holdReplies(fx, '/rider/get/byRiderId');
    answerJson(fx, '/rider/get/status', { ...OK, msg: 2 });
    openOver(<ProfilePage />);
    expect(value('姓名')).toBe(' ');
    // The blank province, two hyphens and two empty parts join to ' --'.
    expect(value('工作城市')).toBe(' --');
    expect(value('身份证号')).toBe('');
    await waitFor(() => expect(sent(fx, '/rider/get/byRiderId')).toHaveLength(1));
    expect(sent(fx, '/rider/get/byRiderId')[0].body).toBe(JSON.stringify({ riderId: RIDER_ID }));
    expect(sent(fx, '/rider/get/status')[0].body).toBe(JSON.stringify({ riderId: RIDER_ID }));
    await record(RECORD);
    expect(value('姓名')).toBe('李明');
    expect(value('登陆手机号')).toBe('138****8000');
    expect(value('工作城市')).toBe('四川省-德阳市-广汉市');
    // The cell stacks the label above the area detail; as text content they run together.
    expect(screen.getByTestId('work-type')).toHaveTextContent('全职骑手雒城片区');
  });

  // A refused status reply blocks just like an online one: the page opens the work type only when
  // it knows that the rider is offline.
  it.each<[string, unknown]>([
    ['online', { ...OK, msg: 1 }],
    ['unknown', { status: 'FAIL', errCode: 403 }],
  ])('while the status is %s, "工作类型" tips "请下线后操作" and opens nothing', async (_n, reply) => {
    answerJson(fx, '/rider/get/byRiderId', RECORD);
    answerJson(fx, '/rider/get/status', reply);
    openOver(<ProfilePage />);
    await waitFor(() => expect(value('姓名')).toBe('李明'));
    tap('工作类型');
    expect(await screen.findByRole('status')).toHaveTextContent('请下线后操作');
    expect(pageNames()).toEqual(['first', 'ProfilePage']);
  });

  it('offline, opens the work type page; its callback reloads the record and only the newest reply shows', async () => {
    const record = holdReplies(fx, '/rider/get/byRiderId');
    answerJson(fx, '/rider/get/status', { ...OK, msg: 2 });
    openOver(<ProfilePage />);
    await waitFor(() => expect(sent(fx, '/rider/get/status')).toHaveLength(1));
    // The second argument picks which held request is answered, counted from 0.
    await record(RECORD, 0);
    // Lets the status reply reach the page; a tap before that would show the tip instead of
    // opening the page.
    await act(async () => undefined);
    tap('工作类型');
    await waitFor(() => expect(pageNames()).toContain('WorkTypePage'));
    fireEvent.click(screen.getByRole('button', { name: 'applied' }));
    // Two callbacks start two reloads, so with the first load three requests are out, at positions
    // 0, 1 and 2.
    fireEvent.click(screen.getByRole('button', { name: 'applied' }));
    await waitFor(() => expect(sent(fx, '/rider/get/byRiderId')).toHaveLength(3));
    // Both replies say part-time but differ in the area detail, so the row tells which one was
    // taken.
    const partTime = (detail: string) => ({
      ...RECORD,
      riderInfo: { ...RECORD.riderInfo, riderInfoEx: { ...RECORD.riderInfo.riderInfoEx, type: 1 } },
      area: { ...RECORD.area, detail },
    });
    // The newest request, position 2, is answered first and must stay on screen after the older
    // one arrives.
    await record(partTime('南兴片区'), 2);
    // the reply to the earlier request comes last and is dropped
    await record(partTime('金雁片区'), 1);
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await waitFor(() => expect(screen.getByTestId('work-type')).toHaveTextContent('兼职骑手南兴片区'));
  });

  it('follows the name and phone events', async () => {
    answerJson(fx, '/rider/get/byRiderId', RECORD);
    answerJson(fx, '/rider/get/status', { ...OK, msg: 1 });
    openOver(<ProfilePage />);
    await waitFor(() => expect(value('姓名')).toBe('李明'));
    await act(async () => {
      EventBus.shared().fire(new NameChanged('李小明'));
      EventBus.shared().fire(new PhoneChanged('13600136000'));
    });
    expect(value('姓名')).toBe('李小明');
    expect(value('登陆手机号')).toBe('136****6000');
  });

  it('opens the name page with the name shown, the single blank before the record', async () => {
    holdReplies(fx, '/rider/get/byRiderId');
    answerJson(fx, '/rider/get/status', { ...OK, msg: 1 });
    openOver(<ProfilePage />);
    tap('姓名');
    // The blank is handed over as it is, neither trimmed nor replaced by an empty text.
    await waitFor(() => expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue(' '));
  });
});
