/*
 * Drives the rider application form through its rendered DOM, with an in-memory file store and a
 * recording HTTP transport behind it. Fresh doubles are installed before each test, and the small
 * helpers below read them when called, so a test can change a reply after setup but before it
 * submits. Opening the form sends two requests, for areas and campuses, whose answers feed the
 * region rows and the campus sheet. Tests then fill in the person, pick a region or campus,
 * submit, and look at the dialog, the request body, the stored file and the page shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fileStore } from '../../platform/files';
import { MemoryFileStore } from '../../platform/files.double';
import { type HttpRequest, httpTransport } from '../../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../../platform/http.double';
import { ApiClient } from '../../services/apiClient';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { handleBack, NavigatorHost, routeCount } from '../../ui/navigator';

import { SignUpPage } from './SignUpPage';

/**
 * The four areas cover the cases the rows must handle: one street, two streets joined by a comma,
 * an empty list that leaves just the name and colon, and an entry without _id that gets no row.
 */
const AREAS = {
  status: 'SUCCESS',
  errCode: 100,
  areas: [
    { _id: 'a1', name: '雒城片区', streets: ['雒城街道'] },
    { _id: 'a2', name: '南兴片区', streets: ['南兴镇', '向阳镇'] },
    { _id: 'a3', name: '新区', streets: [] },
    { name: '无编号片区', streets: ['金鱼镇'] },
  ],
};
/**
 * The third campus has a number as its _id and must not be offered, so the sheet lists two.
 */
const CAMPUSES = {
  status: 'SUCCESS',
  errCode: 100,
  campus: [
    { _id: 'c1', name: '南昌路校区' },
    { _id: 'c2', name: '三星堆校区' },
    { _id: 7, name: '编号不是文字' },
  ],
};
/**
 * An 18-character number, 17 digits and a final X, that passes the form's check. Tests about other
 * fields use it so that the ID cannot be the reason for a refusal.
 */
const GOOD_ID = '51068119980312441X';
const GOOD_PHONE = '13912345678';

/**
 * Assigned anew before each test. The helpers below are functions for that reason: a value
 * computed here once would read the variable before it is set.
 */
let transport: RecordingTransport;
let files: MemoryFileStore;

/**
 * Leaves out the area and campus requests made on opening, so a length of 0 means that nothing was
 * submitted.
 */
const applications = () => transport.requests.filter((r) => r.url.endsWith('/rider/apply'));
/**
 * A request without a body is parsed as the text "null" and gives null instead of throwing.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? 'null');
/**
 * Reads what really reached the file, and gives an empty object when the file does not exist.
 */
const stored = () => JSON.parse(files.files.get('str.txt') ?? '{}');

/**
 * Takes the place of the accepting reply set before each test. The function form lets a test
 * decide when the answer comes.
 */
function replyApply(reply: Reply | ((r: HttpRequest) => Reply | Promise<Reply>)) {
  transport.on('/rider/apply', reply);
}

/**
 * Waits until both opening requests are out, so counts and positions in the request list are
 * stable afterwards. The user it returns must be used for the typing and taps that follow.
 */
async function openForm() {
  const user = userEvent.setup();
  render(<NavigatorHost initial={<SignUpPage />} />);
  await waitFor(() => expect(transport.requests).toHaveLength(2));
  return user;
}

const input = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Cards and area rows carry more text than their title, such as "雒城片区: 雒城街道", so they are matched
 * by a pattern. Text boxes are matched by their exact label.
 */
const card = (title: string) => screen.getByRole('radio', { name: new RegExp(title) });
const area = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });
/**
 * Gives null when no modal dialog is open, so a check for its text fails clearly in that case.
 */
const dialogText = () => document.querySelector('[role="dialog"][aria-modal="true"]')?.textContent ?? null;

async function closeDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '确定' }));
}

/**
 * Confirms the region as offered. Area rows appear only after this sheet has been closed, so it
 * must run before an area is ticked. The confirm button is looked up inside the sheet to avoid
 * another one with the same label.
 */
async function pickRegion(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /区域/ }));
  await user.click(
    within(screen.getByRole('dialog', { name: '区域' })).getByRole('button', { name: '确定' }),
  );
}

/**
 * Needs the campus rider card to be chosen first, because the campus row takes the place of the
 * area rows then.
 */
async function pickCampus(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: /校区选择/ }));
  const sheet = screen.getByRole('dialog', { name: '校区选择' });
  await user.click(within(sheet).getByRole('option', { name: name }));
  await user.click(within(sheet).getByRole('button', { name: '确定' }));
}

/**
 * Fills the fields with values that pass the checks, so a test can go on to break something else.
 * An empty name skips the box.
 */
async function fillPerson(user: ReturnType<typeof userEvent.setup>, name = '王小川') {
  if (name) await user.type(input('姓名'), name);
  await user.type(input('身份证'), GOOD_ID);
  await user.type(input('手机号'), GOOD_PHONE);
}

async function submit(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '报名成为骑手' }));
}

beforeAll(() => {
  // jsdom has no pointer capture; the sheet's drag binding asks for it on every press.
  Element.prototype.setPointerCapture ??= () => undefined;
  // The ??= keeps an existing implementation and fills in an empty one where there is none.
  Element.prototype.releasePointerCapture ??= () => undefined;
});

// Sets up the case in which everything succeeds: both lists load and the application is accepted.
// The store already holds a token and a phone, which lets later tests prove that these survive.
// The API client is reset here and again afterwards, so nothing it holds passes from one test to
// the next.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  transport = new RecordingTransport()
    .on('/rider/area', jsonReply(AREAS))
    .on('/rider/campus', jsonReply(CAMPUSES))
    .on('/rider/apply', jsonReply({ status: 'SUCCESS', errCode: 100 }));
  httpTransport.set(transport);
  files = new MemoryFileStore({ 'str.txt': JSON.stringify({ token: 'tk-1', phone: '13800138000' }) });
  fileStore.set(files);
  ApiClient.resetForTests();
});

afterEach(() => {
  httpTransport.reset();
  fileStore.reset();
  ApiClient.resetForTests();
});

describe('start', () => {
  it('asks for the areas of the served district and its campuses', async () => {
    await openForm();
    // Relies on the order of the opening requests, areas first and campuses second.
    const [areaReq, campusReq] = transport.requests;
    expect(areaReq.url).toBe('http://127.0.0.1:9008/rider/area');
    expect(bodyOf(areaReq)).toEqual({ province: '四川省', city: '德阳市', district: '广汉市' });
    expect(campusReq.url).toBe('http://127.0.0.1:9008/rider/campus');
  });
});

describe('area sheet', () => {
  // Four ways to close the sheet with one outcome: even cancelling fills the region, since the
  // sheet offers a single district.
  it.each([
    ['取消', (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: '取消' }))],
    ['确定', (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: '确定' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-mask'))],
    ['the back key', () => handleBack()],
  ])('closing it with %s fills the region and shows the area rows', async (_how, close) => {
    const user = await openForm();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: /区域/ }));
    const sheet = screen.getByRole('dialog', { name: '区域' });
    expect(sheet).toHaveTextContent('四川省——德阳市——广汉市');
    // handleBack is called directly and not through a DOM event, so act is needed to apply its
    // state changes. The void drops the return value, because act would wait for a promise.
    act(() => void close(sheet));
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(screen.getByRole('button', { name: /区域/ })).toHaveTextContent('四川省德阳市广汉市');
    // Four areas came in and three rows are expected, as the one without an id is left out. The
    // exact texts also fix how the streets are joined.
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual([
      '雒城片区: 雒城街道',
      '南兴片区: 南兴镇, 向阳镇',
      '新区: ',
    ]);
  });

  it('shows no area rows for a campus rider, and a tap on a row toggles it', async () => {
    const user = await openForm();
    await pickRegion(user);
    await user.click(area('雒城片区'));
    await user.click(area('南兴片区'));
    // The second tap on this area removes its tick while the other area keeps its own, so rows
    // toggle independently.
    await user.click(area('雒城片区'));
    expect(area('雒城片区')).toHaveAttribute('aria-checked', 'false');
    expect(area('南兴片区')).toHaveAttribute('aria-checked', 'true');
    await user.click(card('校园骑手'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: /校区选择/ })).toBeInTheDocument();
  });
});

describe('submission checks', () => {
  type Setup = (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
  // Each row gives a way to fill in the form and the message it must lead to. The first leaves
  // everything empty and still gets the area message, so that check comes before those for type,
  // phone and ID.
  const cases: [string, Setup, string][] = [
    ['nothing filled in', async () => undefined, '请选择您要工作的区域'],
    [
      'a campus rider without a campus, even with areas ticked before',
      async (user) => {
        await fillPerson(user);
        await pickRegion(user);
        // This tick must not count once the campus card is chosen: a campus rider needs a campus,
        // and the area message appears all the same.
        await user.click(area('雒城片区'));
        await user.click(card('校园骑手'));
      },
      '请选择您要工作的区域',
    ],
    [
      'areas but no work type',
      async (user) => {
        await fillPerson(user);
        await pickRegion(user);
        await user.click(area('雒城片区'));
      },
      '请选择您要工作的骑手类型',
    ],
    [
      'an empty phone',
      async (user) => {
        await user.type(input('身份证'), GOOD_ID);
        await pickRegion(user);
        await user.click(area('雒城片区'));
        await user.click(card('全职骑手'));
      },
      '请预留正确的手机号，方便工作人员联系您',
    ],
    [
      'a phone the check refuses',
      async (user) => {
        await user.type(input('身份证'), GOOD_ID);
        // Eleven digits long, so it is refused for its start, 129, and not for its length.
        await user.type(input('手机号'), '12912345678');
        await pickRegion(user);
        await user.click(area('雒城片区'));
        await user.click(card('兼职骑手'));
      },
      '请预留正确的手机号，方便工作人员联系您',
    ],
    [
      'an ID number that merely holds 15 digits',
      async (user) => {
        // One letter followed by 15 digits. A check that just looked for 15 digits somewhere in
        // the text would accept it, so the whole text has to match.
        await user.type(input('身份证'), 'A510681900315441');
        await user.type(input('手机号'), GOOD_PHONE);
        await pickRegion(user);
        await user.click(area('雒城片区'));
        await user.click(card('兼职骑手'));
      },
      '身份证格式错误',
    ],
  ];

  it.each(cases)('%s: shows "%s" and sends nothing', async (_name, setup, message) => {
    const user = await openForm();
    await setup(user);
    await submit(user);
    expect(dialogText()).toContain(message);
    expect(dialogText()).toContain('温馨提示');
    expect(applications()).toHaveLength(0);
  });

  it('marks a wrong ID number or phone while typing, but not an empty field', async () => {
    const user = await openForm();
    expect(screen.queryByText('* 身份证号码错误')).toBeNull();
    expect(screen.queryByText('* 手机号码错误')).toBeNull();
    // Ten characters each, so the ID and the phone are both too short and marked. The next typing
    // adds to them: 10 + 8 gives an 18-character ID ending in a lowercase x, and 10 + 1 gives an
    // 11-digit phone, and both marks go.
    await user.type(input('身份证'), '5106811998');
    await user.type(input('手机号'), '1391234567');
    expect(screen.getByText('* 身份证号码错误')).toBeInTheDocument();
    expect(screen.getByText('* 手机号码错误')).toBeInTheDocument();
    await user.type(input('身份证'), '0312441x');
    await user.type(input('手机号'), '8');
    expect(screen.queryByText('* 身份证号码错误')).toBeNull();
    expect(screen.queryByText('* 手机号码错误')).toBeNull();
    // Clearing the box leaves a value that would fail the check, yet an empty field must not be
    // marked.
    await user.clear(input('手机号'));
    expect(screen.queryByText('* 手机号码错误')).toBeNull();
  });

  it('keeps each field to its length', async () => {
    const user = await openForm();
    // Each text is one character over its limit: six for a limit of 5, nineteen for 18 and twelve
    // for 11. The last character is dropped in each case.
    await user.type(input('姓名'), '欧阳小川同学');
    await user.type(input('身份证'), '5106811998031244123');
    await user.type(input('手机号'), '139123456789');
    expect(input('姓名')).toHaveValue('欧阳小川同');
    expect(input('身份证')).toHaveValue('510681199803124412');
    expect(input('手机号')).toHaveValue(GOOD_PHONE);
  });
});

describe('application body', () => {
  it('sends the typed texts unchanged with the ticked areas of a part-time rider', async () => {
    const user = await openForm();
    // The lowercase x must arrive at the server as typed. The name is left empty on purpose of
    // this case, and the application is still sent with an empty string.
    await user.type(input('身份证'), '51068119980312441x');
    await user.type(input('手机号'), GOOD_PHONE);
    await pickRegion(user);
    await user.click(card('兼职骑手'));
    // Ticked in the reverse of the order on screen, so the body must list a2 before a1: ids follow
    // the ticks, not the rows.
    await user.click(area('南兴片区'));
    await user.click(area('雒城片区'));
    await submit(user);
    await waitFor(() => expect(applications()).toHaveLength(1));
    // the exact text: key order and the integer type matter to the server
    expect(applications()[0].body).toBe(
      JSON.stringify({
        rider: {
          riderInfo: { profilePic: 'placeholder-pic', name: '', contact: GOOD_PHONE },
          riderInfoEx: {
            identifyPicPos: 'placeholder-pic',
            identifyPicNeg: 'placeholder-pic',
            type: 1,
            identifyNumber: '51068119980312441x',
            bankAccount: ['62220000000000'],
            areas: ['a2', 'a1'],
          },
        },
      }),
    );
  });

  // Each row changes the rider type in a different way and names the type and ids the body must
  // carry. The campus id travels in the same areas field as area ids, so a leftover from the other
  // type would be sent as if it belonged.
  it.each([
    [
      'a campus rider sends only the campus, whatever areas were ticked before',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(area('雒城片区'));
        await user.click(card('校园骑手'));
        await pickCampus(user, '三星堆校区');
      },
      2,
      ['c2'],
    ],
    [
      'switching from campus rider to full-time sends the areas, not the campus',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(card('校园骑手'));
        await pickCampus(user, '南昌路校区');
        await user.click(card('全职骑手'));
        // Having picked a campus must not tick an area, even though both kinds of id end up in one
        // field of the body.
        expect(area('雒城片区')).toHaveAttribute('aria-checked', 'false');
        await user.click(area('雒城片区'));
      },
      0,
      ['a1'],
    ],
    [
      'areas ticked before a trip to the campus type come back with full-time',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(area('南兴片区'));
        await user.click(card('校园骑手'));
        await pickCampus(user, '南昌路校区');
        // Going back to full-time without another tap must restore the tick on a2, so the area
        // ticks are kept while a campus rider is selected.
        await user.click(card('全职骑手'));
      },
      0,
      ['a2'],
    ],
  ])('%s', async (_name, choose, type, areas) => {
    const user = await openForm();
    await fillPerson(user);
    await pickRegion(user);
    await choose(user);
    await submit(user);
    await waitFor(() => expect(applications()).toHaveLength(1));
    const ex = bodyOf(applications()[0]).rider.riderInfoEx;
    expect(ex.type).toBe(type);
    expect(ex.areas).toEqual(areas);
  });

  it('shows the chosen campus ticked and in its row; tapping it again keeps it', async () => {
    const user = await openForm();
    await pickRegion(user);
    await user.click(card('校园骑手'));
    await user.click(screen.getByRole('button', { name: /校区选择/ }));
    const sheet = screen.getByRole('dialog', { name: '校区选择' });
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['南昌路校区', '三星堆校区']);
    await user.click(within(sheet).getByRole('option', { name: '三星堆校区' }));
    // A second tap on the chosen campus leaves it selected, unlike the area rows, which toggle.
    await user.click(within(sheet).getByRole('option', { name: '三星堆校区' }));
    expect(within(sheet).getByRole('option', { name: '三星堆校区' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(sheet).getByRole('option', { name: '南昌路校区' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // The choice is taken over at the tap itself, so closing with cancel does not undo it.
    await user.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: /校区选择/ })).toHaveTextContent('三星堆校区');
  });
});

describe('reply', () => {
  // Fills in a valid full-time application and sends it without waiting for the outcome. A test
  // that needs another reply must set it before calling this.
  async function applyAsFullTime() {
    const user = await openForm();
    await fillPerson(user);
    await pickRegion(user);
    await user.click(card('全职骑手'));
    await user.click(area('雒城片区'));
    await submit(user);
    return user;
  }

  it.each<[string, Reply]>([
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 422, msg: '资料不全' })],
    ['no answer', { error: 'network' }],
    ['a status outside 2xx', { status: 500, text: 'oops' }],
  ])('%s shows "申请失败,请重试!", stores nothing and keeps the form', async (_name, reply) => {
    replyApply(reply);
    const user = await applyAsFullTime();
    await waitFor(() => expect(dialogText()).toContain('申请失败,请重试!'));
    // A failed application must leave the file untouched, so even a write of unchanged content
    // would fail here.
    expect(files.writes).toHaveLength(0);
    expect(document.querySelector('[data-page="HomeScreen"]')).toBeNull();
    await closeDialog(user);
    // The form is examined after the dialog is closed, to show that the user can correct it and
    // send again without retyping.
    expect(input('姓名')).toHaveValue('王小川');
    expect(area('雒城片区')).toHaveAttribute('aria-checked', 'true');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a user id in the reply is stored',
      { status: 'SUCCESS', errCode: 100, userId: 'u-77' },
      { token: 'tk-1', phone: '13800138000', userId: 'u-77' },
    ],
    [
      'no user id stores nothing',
      { status: 'SUCCESS', errCode: 100 },
      { token: 'tk-1', phone: '13800138000' },
    ],
    [
      'a null user id stores nothing',
      { status: 'SUCCESS', errCode: 100, userId: null, token: 'other' },
      { token: 'tk-1', phone: '13800138000' },
    ],
  ])('acceptance: %s, the token stays and the home screen replaces every page', async (_n, reply, after) => {
    // The rows compare the whole store afterwards. In the one with a null user id the reply also
    // carries a token, "other", and the stored tk-1 must stay.
    replyApply(jsonReply(reply));
    await applyAsFullTime();
    await waitFor(() => expect(document.querySelector('[data-page="HomeScreen"]')).not.toBeNull());
    expect(routeCount()).toBe(1);
    expect(document.querySelector('[data-page="SignUpPage"]')).toBeNull();
    expect(stored()).toEqual(after);
  });

  it('logs a user id that cannot be stored, and opens the home screen all the same', async () => {
    const errors = expectConsoleErrors();
    // Makes one write fail, which is the one for the user id. The store keeps its earlier content,
    // but the application was accepted, so the form must still give way to the home screen.
    files.failWrites(1);
    replyApply(jsonReply({ status: 'SUCCESS', errCode: 100, userId: 'u-77' }));
    await applyAsFullTime();
    await waitFor(() => expect(document.querySelector('[data-page="HomeScreen"]')).not.toBeNull());
    expect(stored()).toEqual({ token: 'tk-1', phone: '13800138000' });
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      'saveFile error: No space left on device',
      'userId not saved',
    ]);
  });

  it('ignores taps on the button while the application is out', async () => {
    // Filled in when the request is made, as the reply function runs then. The ! tells TypeScript
    // that it is set before use, which the wait for the first application guarantees.
    let answer!: (r: Reply) => void;
    replyApply(() => new Promise<Reply>((r) => (answer = r)));
    const user = await applyAsFullTime();
    await waitFor(() => expect(applications()).toHaveLength(1));
    await submit(user);
    await submit(user);
    expect(applications()).toHaveLength(1);
    // The async act lets the page handle the answer before the test goes on.
    await act(async () => answer(jsonReply({ status: 'FAIL', errCode: 409 })));
    await waitFor(() => expect(dialogText()).toContain('申请失败,请重试!'));
    await closeDialog(user);
    // The refusal has ended the first application, so this tap must send a second one. It shows
    // that the lock lasts just as long as the request.
    await submit(user);
    await waitFor(() => expect(applications()).toHaveLength(2));
  });
});
