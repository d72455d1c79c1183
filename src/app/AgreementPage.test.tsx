/*
 * Drives the agreement page through real taps and back presses, on the real navigator with an
 * in-memory file store and a fake web viewer. Each test opens the page over a plain one, so the
 * route count tells what closed: 1 is the page beneath alone, 2 adds the agreement, 3 adds the
 * viewer. Outcomes are read in three places: the app state flag, the stored document and the calls
 * to the mocked set-up. The doubles are put in place before each test and taken out after it,
 * because the state they replace is shared by the whole module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../config';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { webViewer } from '../platform/webViewer';
import { FakeWebViewer } from '../platform/webViewer.double';
import { appState, updateAppState } from '../services/appState';
import { expectConsoleErrors } from '../test/consoleErrors';
import { standInPages } from '../test/pages';
import { handleBack, NavigatorHost, push, routeCount } from '../ui/navigator';
import { setPageTable } from '../ui/routes';

import { AgreementPage } from './AgreementPage';
import { WebPageViewer } from './WebPageViewer';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted with it.
 * It returns a promise because the page chains a catch on the result.
 */
const postConsentSetup = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./postConsentSetup', () => ({ postConsentSetup }));

let files: MemoryFileStore;
let viewer: FakeWebViewer;

/**
 * The stored document as an object, or an empty one when nothing has been written yet.
 */
function stored(): Record<string, unknown> {
  const text = files.files.get('str.txt');
  return text ? JSON.parse(text) : {};
}

/** The agreement page over a page beneath it; resolves when the page has closed. */
function open(): Promise<unknown> {
  render(<NavigatorHost initial={<div>beneath</div>} />);
  let closed!: Promise<unknown>;
  // The callback runs at once, so closed is assigned before it is returned; the compiler can't see
  // that, hence the "!" on its declaration.
  act(() => {
    closed = push(<AgreementPage />);
  });
  return closed;
}

beforeEach(() => {
  files = new MemoryFileStore();
  viewer = new FakeWebViewer();
  fileStore.set(files);
  webViewer.set(viewer);
  // the links open the real viewer, loaded as the app loads it
  setPageTable({ ...standInPages, webPage: { load: async () => WebPageViewer } });
  // Clears the recorded calls but keeps the resolved promise, since one mock serves all the tests.
  postConsentSetup.mockClear();
  for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

// Without the reset an accepted flag would carry over into later tests, such as the back key one,
// which expects it to be false.
afterEach(() => {
  appState.reset();
  fileStore.reset();
  webViewer.reset();
});

describe('AgreementPage', () => {
  it('"阅读并同意" stores the consent, then starts the set-up and closes without a result', async () => {
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '阅读并同意' }));
    // The flag is set before the page first awaits, so it can be read straight after the tap.
    expect(appState.get().agreementsAccepted).toBe(true);
    // The page closes once the consent is written, after the tap.
    expect(await act(() => closed)).toBeNull();
    expect(stored().ReadmeAgree).toBe('true');
    expect(postConsentSetup).toHaveBeenCalledTimes(1);
  });

  it('closes once however often "阅读并同意" is tapped, never the page beneath', async () => {
    const closed = open();
    const agree = screen.getByRole('button', { name: '阅读并同意' });
    fireEvent.click(agree);
    fireEvent.click(agree);
    fireEvent.click(agree);
    await act(() => closed);
    // Gives a late second pop time to happen; without the wait it could come after the checks and
    // go unnoticed.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(routeCount()).toBe(1);
    expect(screen.getByText('beneath')).toBeInTheDocument();
    expect(postConsentSetup).toHaveBeenCalledTimes(1);
    expect(files.writes).toHaveLength(1);
  });

  // Each fault strikes once, so the second tap goes through. The last column is the whole document
  // after that tap: in the read case the token must survive, which shows that a failed read was
  // not taken for an empty document.
  it.each<[string, (f: MemoryFileStore) => void, string, object]>([
    [
      'the write fails',
      (f) => f.failWrites(1),
      'saveFile error: No space left on device',
      { ReadmeAgree: 'true' },
    ],
    [
      'the stored document cannot be read',
      (f) => f.setFile('str.txt', '{"token":"t"}').failReads(1),
      'readFile error: Input/output error',
      { token: 't', ReadmeAgree: 'true' },
    ],
  ])('stays open when %s, and a further tap stores the consent', async (_n, fail, line, after) => {
    const errors = expectConsoleErrors();
    fail(files);
    const closed = open();
    const agree = screen.getByRole('button', { name: '阅读并同意' });
    fireEvent.click(agree);
    // The exact list in order: the storage layer's line first, then the page's own.
    await waitFor(() =>
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([line, 'ReadmeAgree not saved']),
    );
    expect(routeCount()).toBe(2);
    expect(postConsentSetup).not.toHaveBeenCalled();
    // the consent holds for this run all the same
    expect(appState.get().agreementsAccepted).toBe(true);

    // This tap only counts because the page lifts its tap guard after a failed save.
    fireEvent.click(agree);
    expect(await act(() => closed)).toBeNull();
    expect(stored()).toEqual(after);
    expect(postConsentSetup).toHaveBeenCalledTimes(1);
  });

  it('"我不同意" clears the flag and stores nothing', async () => {
    // Starts from an accepted state, in memory and on file, so that clearing the one and leaving
    // the other can both be seen.
    updateAppState({ agreementsAccepted: true });
    files.setFile('str.txt', JSON.stringify({ ReadmeAgree: 'true' }));
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '我不同意' }));
    await expect(closed).resolves.toBeNull();
    expect(appState.get().agreementsAccepted).toBe(false);
    expect(files.writes).toHaveLength(0);
    expect(postConsentSetup).not.toHaveBeenCalled();
  });

  it('the back key closes it and changes neither the flag nor the store', async () => {
    const closed = open();
    // Back runs neither button's handler, so the flag keeps its initial false.
    act(() => handleBack());
    await expect(closed).resolves.toBeNull();
    expect(appState.get().agreementsAccepted).toBe(false);
    expect(files.writes).toHaveLength(0);
  });

  const host = config.agreeHost;
  // The index picks among links with the same text: 《隐私政策》 stands once in the introduction (0) and
  // once below the cards (1). Only the licence page is expected on https.
  it.each([
    [0, '《用户协议》', `http://${host}/web/static/protocol/rider/userAgreeMent.html`, '用户协议'],
    [0, '《隐私政策》', `http://${host}/web/static/protocol/rider/privacy.html`, '隐私政策'],
    [1, '《隐私政策》', `http://${host}/web/static/protocol/rider/privacy.html`, '隐私政策'],
    [0, '《隐私保护概要》', `http://${host}/web/static/protocol/rider/privacy.html`, '隐私保护概要'],
    [0, '《资质与规则》', `https://${host}/web/static/license.html`, '平台资质'],
  ])('link %i "%s" opens the viewer on %s titled %s', async (index, text, url, title) => {
    void open();
    fireEvent.click(screen.getAllByRole('link', { name: text })[index]);
    // The viewer's component is loaded asynchronously, so the third route is waited for.
    await waitFor(() => expect(routeCount()).toBe(3));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(viewer.props?.initialUrl).toBe(url);
    expect(viewer.props?.stayHost).toBe(host);

    // One back press closes the viewer alone and uncovers the agreement, still unanswered.
    act(() => handleBack());
    expect(routeCount()).toBe(2);
    expect(screen.getByRole('button', { name: '阅读并同意' })).toBeInTheDocument();
  });

  it('shows the four permission cards with their pictures', () => {
    void open();
    for (const [title, icon] of [
      ['位置', 'images/location-pin.png'],
      ['相机', 'images/camera.png'],
      ['相册', 'images/album.png'],
      ['设备', 'images/mobile.png'],
    ]) {
      // The title's parent is the row that also holds the picture.
      const card = screen.getByText(title).parentElement!;
      expect(card.querySelector('img')).toHaveAttribute('src', icon);
    }
  });
});
