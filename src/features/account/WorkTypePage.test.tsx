/*
 * Drives the work type page through a real navigator and toast host, with a recording transport in
 * place of the network. beforeEach registers the replies, open() pushes the page and waits for its
 * first three requests, and the tests then tap by role and name and read back the bodies that were
 * sent. A test that needs another reply registers the same path again, and the later registration
 * wins. Replies held back by a stored resolve function let a test decide when an answer arrives.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type HttpRequest, httpTransport } from '../../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../../platform/http.double';
import { ApiClient } from '../../services/apiClient';
import { riderRecordOf } from '../../services/requests/account';
import { session } from '../../services/session';
import { NavigatorHost, push } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { WorkTypePage, type WorkTypePageProps } from './WorkTypePage';

const OK = { status: 'SUCCESS', errCode: 100 };
/**
 * Keyed by district name, as the request body carries it. The two districts differ in their rows,
 * and 旌东片区 has no streets, so a switch between them shows in the list.
 */
const AREAS: Record<string, { _id: string; name: string; streets: string[] }[]> = {
  广汉市: [
    { _id: 'a1', name: '雒城片区', streets: ['雒城街道'] },
    { _id: 'a2', name: '南兴片区', streets: ['南兴镇', '向阳镇'] },
  ],
  旌阳区: [{ _id: 'j1', name: '旌东片区', streets: [] }],
};
const CAMPUSES = [
  { _id: 'c1', name: '南昌路校区' },
  { _id: 'c2', name: '三星堆校区' },
];

/**
 * Replaced before each test, so request counts start from zero.
 */
let transport: RecordingTransport;

/**
 * A request without a body parses the text "null" and gives null instead of throwing. The cast
 * hides that, so callers read fields only from requests that carry a body.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? 'null') as Record<string, unknown>;
const sent = (path: string) => transport.requests.filter((r) => r.url.endsWith(path));
/**
 * Tests compare this whole list, so an extra application fails them as surely as a wrong one.
 */
const applications = () => sent('/rider/updateArea').map(bodyOf);
const areaRequests = () => sent('/rider/area').map(bodyOf);

/**
 * The reply depends on the district asked for. A district that AREAS lacks, such as 东城区 or 其他 in
 * the region tests, gets an empty list and not an error.
 */
function areaReply(r: HttpRequest): Reply {
  return jsonReply({ ...OK, areas: AREAS[String(bodyOf(r).district)] ?? [] });
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The rider's areas are a1 and then a2; the page presets the last one, which is why a2 turns up
  // as the expected area where no row was tapped.
  transport = new RecordingTransport()
    .on('/rider/campus', jsonReply({ ...OK, campus: CAMPUSES }))
    .on('/rider/area', areaReply)
    .on(
      '/rider/get/info',
      jsonReply({
        ...OK,
        areas: [
          { _id: 'a1', name: '雒城片区' },
          { _id: 'a2', name: '南兴片区' },
        ],
      }),
    )
    .on('/rider/updateArea', jsonReply(OK));
  httpTransport.set(transport);
  ApiClient.resetForTests();
});

/**
 * Opens the page as a full-time rider with no current area unless props say otherwise. The props
 * are spread last, so a case can override even the type with null, and the onApplied spy is
 * returned for counting.
 */
async function open(props: Partial<WorkTypePageProps> = {}) {
  const user = userEvent.setup();
  const onApplied = vi.fn();
  render(
    <>
      <NavigatorHost initial={<div data-page="below">我的信息</div>} />
      <ToastHost />
    </>,
  );
  act(() => {
    void push(<WorkTypePage onApplied={onApplied} type={0} currentAreaId="" {...props} />);
  });
  // Exactly three requests must be out: campuses, areas and the rider's record. A fourth one at
  // opening would make this wait time out in the tests that use open().
  await waitFor(() => expect(transport.requests).toHaveLength(3));
  // Requests being out does not mean their replies are drawn, so this also waits for a first area
  // or campus row. The rider's preset area may still be missing then; tests that need it wait for
  // it themselves.
  await waitFor(() =>
    expect(screen.queryAllByRole('option', { name: /片区|校区/ }).length).toBeGreaterThan(0),
  );
  return { user, onApplied };
}

const tile = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
/**
 * Matches part of the name, because an area row also holds its streets: 南兴片区 reads "南兴片区 : 南兴镇,
 * 向阳镇".
 */
const row = (name: string) => screen.getByRole('option', { name: new RegExp(name) });
const list = (label: string) => screen.getByRole('combobox', { name: label }) as HTMLSelectElement;
const confirmButton = () => screen.getByRole('button', { name: '确定' });
/**
 * Gives one text per toast, so toContain compares a whole message and not a part of one.
 */
const tips = () => [...document.querySelectorAll('.lo-toast')].map((t) => t.textContent);

/**
 * Looks the district up by its shown text and selects by value, since the option values are
 * positions in the regions table. The district must belong to the city chosen at that moment.
 */
async function chooseDistrict(user: ReturnType<typeof userEvent.setup>, name: string) {
  const d = list('区县');
  const option = [...d.options].find((o) => o.text === name)!;
  await user.selectOptions(d, option.value);
}

describe('opening the work type page', () => {
  it("asks for campuses, the served district's areas and the rider's areas, and shows the last of those chosen", async () => {
    await open();
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/rider/campus',
      '/rider/area',
      '/rider/get/info',
    ]);
    expect(areaRequests()[0]).toEqual({ province: '四川省', city: '德阳市', district: '广汉市' });
    expect([list('省份'), list('城市'), list('区县')].map((s) => s.selectedOptions[0].text)).toEqual([
      '四川省',
      '德阳市',
      '广汉市',
    ]);
    expect(row('雒城片区')).toHaveTextContent('雒城片区 : 雒城街道');
    expect(row('南兴片区')).toHaveTextContent('南兴片区 : 南兴镇, 向阳镇');
    // The rows come from one reply and the preset from another, so the mark can appear after the
    // row does.
    await waitFor(() => expect(row('南兴片区')).toHaveAttribute('aria-selected', 'true'));
    expect(row('雒城片区')).toHaveAttribute('aria-selected', 'false');
    expect(tile('全职骑手')).toHaveAttribute('aria-checked', 'true');
  });

  // For type 2 the current area id is read as a campus id, so c2 marks 三星堆校区.
  it('opens for a campus rider on the campus list with the current campus chosen, and no city lists', async () => {
    await open({ type: 2, currentAreaId: 'c2' });
    expect(screen.getByRole('heading', { name: '工作校区' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(row('三星堆校区')).toHaveAttribute('aria-selected', 'true');
    expect(row('南昌路校区')).toHaveAttribute('aria-selected', 'false');
  });

  // Renders the page directly, because open() would pass a type and an area id and so bypass the
  // session's record. The application body then proves that both values came from there.
  it('takes the type and area of the rider record the session keeps when it is given none', async () => {
    session.set((s) => ({
      ...s,
      riderRecord: riderRecordOf({ riderInfo: { riderInfoEx: { type: 2, areas: ['c1'] } } }),
    }));
    const user = userEvent.setup();
    render(<NavigatorHost initial={<WorkTypePage onApplied={() => undefined} />} />);
    await waitFor(() => expect(row('南昌路校区')).toHaveAttribute('aria-selected', 'true'));
    await user.click(confirmButton());
    await waitFor(() => expect(applications()).toEqual([{ areaId: 'c1', type: 2 }]));
  });

  it('shows that a district has no service when its reply lists no areas', async () => {
    transport.on('/rider/area', jsonReply({ ...OK, areas: [] }));
    render(<NavigatorHost initial={<WorkTypePage onApplied={() => undefined} type={0} />} />);
    expect(await screen.findByText('该地区暂未开通送餐服务')).toBeInTheDocument();
  });
});

describe('"确定"', () => {
  type Step = (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
  // Picks the role from the name: a name with 骑手 is a type tile, which is a radio, and the others
  // are rows of a list.
  const tap =
    (name: string): Step =>
    (user) =>
      user.click(screen.getByRole(/骑手/.test(name) ? 'radio' : 'option', { name: new RegExp(name) }));
  const district =
    (name: string): Step =>
    (user) =>
      chooseDistrict(user, name);
  // Waits until the preset a2 is marked. Cases that rely on the preset run this first, otherwise a
  // district change could come before the preset is there.
  const settle: Step = async () => {
    await waitFor(() => expect(row('南兴片区')).toHaveAttribute('aria-selected', 'true'));
  };

  // A row holds a title, the props, the steps and the outcome: a string is the toast shown with
  // nothing sent, an object is the single body sent. The preset shows the main rule. After a
  // change to 旌阳区, a2 is not among the rows shown and is refused; after the return to 广汉市 it is
  // sent again, so a choice outlives being hidden. The same holds for a2 across a visit to the
  // campus tile.
  it.each<[string, Partial<WorkTypePageProps>, Step[], string | Record<string, unknown>]>([
    ['without a type', { type: null }, [], '请选择您要工作的骑手类型'],
    ['a full-time rider with the preset area', {}, [settle], { areaId: 'a2', type: 0 }],
    [
      'a part-time rider and a tapped area',
      {},
      [tap('兼职骑手'), tap('雒城片区')],
      { areaId: 'a1', type: 1 },
    ],
    ['the preset area after the district changed', {}, [settle, district('旌阳区')], '请选择工作区域'],
    [
      'an area of the new district',
      {},
      [settle, district('旌阳区'), tap('旌东片区')],
      { areaId: 'j1', type: 0 },
    ],
    [
      'the preset area after leaving and coming back',
      {},
      [settle, district('旌阳区'), district('广汉市')],
      { areaId: 'a2', type: 0 },
    ],
    [
      'a campus rider with the current campus',
      { type: 2, currentAreaId: 'c1' },
      [],
      { areaId: 'c1', type: 2 },
    ],
    ['a campus rider whose campus is not listed', { type: 2, currentAreaId: 'gone' }, [], '请选择校区'],
    ['the campus tile and no campus', {}, [tap('校园骑手')], '请选择校区'],
    [
      'the campus tile and a tapped campus',
      {},
      [tap('校园骑手'), tap('三星堆校区')],
      { areaId: 'c2', type: 2 },
    ],
    [
      'the campus tile, then the part-time tile',
      {},
      [settle, tap('校园骑手'), tap('兼职骑手')],
      { areaId: 'a2', type: 1 },
    ],
    [
      '"重置" first: every choice stays',
      {},
      [tap('兼职骑手'), tap('雒城片区'), (u) => u.click(screen.getByRole('button', { name: '重置' }))],
      { areaId: 'a1', type: 1 },
    ],
  ])('%s', async (_what, props, steps, expected) => {
    const { user } = await open(props);
    // The steps run one after another, as a row can be tapped only once the step before has
    // brought it up.
    for (const step of steps) await step(user);
    await user.click(confirmButton());
    if (typeof expected === 'string') {
      await waitFor(() => expect(tips()).toContain(expected));
      // Checked after the toast, when the tap on the button has been handled.
      expect(applications()).toEqual([]);
    } else {
      await waitFor(() => expect(applications()).toEqual([expected]));
    }
  });

  // The result page takes the place of the work page and does not lie on top of it, so one close
  // is enough to reach the profile.
  it('replaces the page by the result page and calls the profile back; leaving the result returns below', async () => {
    const { user, onApplied } = await open();
    await user.click(row('雒城片区'));
    await user.click(confirmButton());
    await waitFor(() => expect(document.querySelector('[data-page="WorkTypeNoticePage"]')).not.toBeNull());
    expect(onApplied).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-page="WorkTypePage"]')).toBeNull();
    expect(screen.getByText('申请提交成功，预计1-2个工作日审核，请等待通知！')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(document.querySelector('[data-page="WorkTypeNoticePage"]')).toBeNull());
    expect(screen.getByText('我的信息')).toBeVisible();
  });

  // a refusal changed nothing; without an answer the server may hold the new type and area
  it.each<[string, Reply, number]>([
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 422 }), 0],
    ['a server error', jsonReply({}, 500), 1],
    ['no answer', { error: 'network' }, 1],
    ['a receive time-out', { error: 'receive-timeout' }, 1],
  ])(
    'on %s tells the rider, keeps the page with its choices and re-reads the profile when it may have changed',
    async (_what, reply, rereads) => {
      transport.on('/rider/updateArea', reply);
      const { user, onApplied } = await open();
      await user.click(tile('兼职骑手'));
      await user.click(row('雒城片区'));
      await user.click(confirmButton());
      await waitFor(() => expect(tips()).toContain('申请失败，请联系工作人员'));
      // An expected count of 0 passes at the first look, so the wait for the toast above has to
      // come first.
      await waitFor(() => expect(onApplied).toHaveBeenCalledTimes(rereads));
      expect(applications()).toHaveLength(1);
      expect(document.querySelector('[data-page="WorkTypeNoticePage"]')).toBeNull();
      expect(tile('兼职骑手')).toHaveAttribute('aria-checked', 'true');
      expect(row('雒城片区')).toHaveAttribute('aria-selected', 'true');
    },
  );

  // The callback belongs to the application and not to the open page: the profile must be re-read
  // although the page is gone, but no result page may cover what the rider now sees.
  it('calls the profile back for an application accepted after the rider left, and opens nothing', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // Keeps the reply pending and hands its resolve function to the test.
    transport.on('/rider/updateArea', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { user, onApplied } = await open();
    await user.click(row('雒城片区'));
    await user.click(confirmButton());
    // answer is still the empty function until the request reaches the transport; calling it
    // earlier would leave the reply pending for good.
    await waitFor(() => expect(applications()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(document.querySelector('[data-page="WorkTypePage"]')).toBeNull());
    act(() => answer(jsonReply(OK)));
    await waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
    expect(document.querySelector('[data-page="WorkTypeNoticePage"]')).toBeNull();
    expect(screen.getByText('我的信息')).toBeVisible();
  });

  it('sends one application however often it is tapped while the first is out', async () => {
    let answer: (r: Reply) => void = () => undefined;
    transport.on('/rider/updateArea', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { user, onApplied } = await open();
    await user.click(row('雒城片区'));
    await user.click(confirmButton());
    await user.click(confirmButton());
    await user.click(confirmButton());
    await waitFor(() => expect(applications()).toHaveLength(1));
    act(() => answer(jsonReply(OK)));
    await waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
    // Counted again after the answer, so a tap that was held back and sent later would show up
    // here.
    expect(applications()).toHaveLength(1);
  });
});

describe('the region lists', () => {
  // The values selected are positions in the regions table. Province 0 falls to its first city and
  // district, 北京 and 东城区; 22 and then 4 lead to 四川省 and 德阳市.
  it('asks with the first city and district of a new province, and "其他" as written', async () => {
    const { user } = await open();
    await user.selectOptions(list('省份'), '0');
    await waitFor(() =>
      expect(areaRequests().at(-1)).toEqual({ province: '北京市', city: '北京', district: '东城区' }),
    );
    await user.selectOptions(list('省份'), '22');
    await user.selectOptions(list('城市'), '4');
    await chooseDistrict(user, '其他');
    await waitFor(() =>
      expect(areaRequests().at(-1)).toEqual({ province: '四川省', city: '德阳市', district: '其他' }),
    );
  });

  // 塘厦 stands at positions 2, 3 and 4 of 东莞, and the option value is the first position of the
  // name, so the three options share the value 2.
  it('gives a repeated district name the position of its first entry', async () => {
    const { user } = await open();
    await user.selectOptions(list('省份'), '18');
    const dongguan = [...list('城市').options].find((o) => o.text === '东莞')!;
    await user.selectOptions(list('城市'), dongguan.value);
    expect([...list('区县').options].map((o) => o.value).slice(2, 5)).toEqual(['2', '2', '2']);
  });

  it("keeps the rows of the newest choice when an earlier district's answer comes later", async () => {
    let answerJingyang: (r: Reply) => void = () => undefined;
    const { user } = await open();
    // Registered after open(), and only for 旌阳区, so the first request and the later one for 广汉市
    // still get their normal replies.
    transport.on(
      (r) => r.url.endsWith('/rider/area') && bodyOf(r).district === '旌阳区',
      () => new Promise<Reply>((resolve) => (answerJingyang = resolve)),
    );
    await chooseDistrict(user, '旌阳区');
    await chooseDistrict(user, '广汉市');
    await waitFor(() => expect(row('雒城片区')).toBeInTheDocument());
    // The older answer arrives last. If the page took replies in order of arrival, the single row
    // j1 would replace the two rows of 广汉市.
    act(() => answerJingyang(jsonReply({ ...OK, areas: AREAS['旌阳区'] })));
    // the late answer has gone through the client once a macrotask has run
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole('option', { name: /旌东片区/ })).not.toBeInTheDocument();
    expect(list('区县').selectedOptions[0].text).toBe('广汉市');
    expect(within(screen.getByRole('listbox', { name: '工作区域' })).getAllByRole('option')).toHaveLength(2);
  });
});
