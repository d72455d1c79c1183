/*
 * Types into the name box, taps a bar button and checks three outputs: the requests sent, the
 * NameChanged events fired and whether the page closed. listen() subscribes before the taps, so
 * the list it returns fills while the test runs. Replies are either set in advance or held back,
 * which lets a test act while a request is still open. A name may be announced only when the
 * server accepted it or when the rider record read afterwards holds it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { EventBus, NameChanged } from '../../services/eventBus';
import {
  accountFixture,
  answer,
  answerJson,
  holdReplies,
  OK,
  openOver,
  RIDER_ID,
  sent,
} from '../../test/account';

import { NameChangePage } from './NameChangePage';

const fx = accountFixture();

const box = () => screen.getByRole('textbox', { name: '姓名' });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

/**
 * Returns the live array that the subscription pushes into, so it must be called before the tap:
 * an event fired earlier would be missed.
 */
function listen(): string[] {
  const names: string[] = [];
  EventBus.shared().on(NameChanged, (e) => names.push(e.name));
  return names;
}

describe('the name page', () => {
  // Three spaces trim to the empty text and are refused like it. The box still shows the three
  // spaces, because only the value to be sent is trimmed.
  it.each(['', '   '])('sends nothing for the blank name %j and keeps the text', async (blank) => {
    openOver(<NameChangePage name="李明" />);
    fireEvent.change(box(), { target: { value: blank } });
    done();
    expect(await screen.findByRole('status')).toHaveTextContent('请输入姓名');
    expect(box()).toHaveValue(blank);
    expect(fx.transport.requests).toHaveLength(0);
  });

  it('sends the trimmed name once for a double tap, announces the name sent and closes', async () => {
    const names = listen();
    // Holding the reply keeps the first save open, so the second tap and the later edit both fall
    // inside it.
    const reply = holdReplies(fx, '/rider/update');
    const { closed } = openOver(<NameChangePage name="李明" />);
    expect(box()).toHaveValue('李明');
    fireEvent.change(box(), { target: { value: '  李小明 ' } });
    done();
    await waitFor(() => expect(sent(fx, '/rider/update')).toHaveLength(1));
    done();
    // typed after the tap: not what was sent
    fireEvent.change(box(), { target: { value: '王五' } });
    await reply(OK);
    // The page result is null here and after "取消" alike, so an opener learns of a new name from
    // the event, not from the result.
    await expect(closed).resolves.toBeNull();
    expect(sent(fx, '/rider/update')).toHaveLength(1);
    expect(sent(fx, '/rider/update')[0].body).toBe(JSON.stringify({ riderId: RIDER_ID, name: '李小明' }));
    expect(names).toEqual(['李小明']);
  });

  // The second row has errCode 100 but no status, and still counts as a refusal: both fields are
  // needed.
  it.each([
    ['a refusal', { status: 'FAIL', errCode: 422 }],
    ['a reply without status', { errCode: 100 }],
  ])('on %s shows "修改失败!", keeps the page and its text, and a new tap retries', async (_n, reply) => {
    const names = listen();
    answerJson(fx, '/rider/update', reply);
    openOver(<NameChangePage name="李明" />);
    fireEvent.change(box(), { target: { value: '李小明' } });
    done();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('修改失败!');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(box()).toHaveValue('李小明');
    done();
    // The second request shows that closing the dialog frees the tap guard, which stays busy while
    // the notice is awaited.
    await waitFor(() => expect(sent(fx, '/rider/update')).toHaveLength(2));
    // Lets pending promise work run out, so an event fired by mistake would be in the list before
    // it is compared.
    await act(async () => undefined);
    expect(names).toEqual([]);
  });

  // The record decides what is announced, not the box: when it holds "李明", that name is announced
  // although "李小明" was typed. When the record cannot be read either, no event is fired.
  it.each<[string, Reply, string[]]>([
    ['the name sent', jsonReply({ ...OK, riderInfo: { riderInfo: { name: '李小明' } } }), ['李小明']],
    ['the old name', jsonReply({ ...OK, riderInfo: { riderInfo: { name: '李明' } } }), ['李明']],
    ['no record either', { error: 'network' }, []],
  ])(
    'without an answer shows "修改失败!" and announces the name the record holds: %s',
    async (_n, record, announced) => {
      const names = listen();
      answer(fx, '/rider/update', { error: 'receive-timeout' });
      answer(fx, '/rider/get/byRiderId', record);
      openOver(<NameChangePage name="李明" />);
      fireEvent.change(box(), { target: { value: '李小明' } });
      done();
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('修改失败!');
      // The re-read is seen while the dialog is still open, because the page starts it without
      // awaiting it and only then shows the notice.
      await waitFor(() => expect(sent(fx, '/rider/get/byRiderId')).toHaveLength(1));
      expect(sent(fx, '/rider/get/byRiderId')[0].body).toBe(JSON.stringify({ riderId: RIDER_ID }));
      await act(async () => undefined);
      expect(names).toEqual(announced);
      // The update is not repeated after the timeout; only the record is asked for.
      expect(sent(fx, '/rider/update')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(box()).toHaveValue('李小明');
    },
  );

  it('"取消" closes the page without a request or an event', async () => {
    const names = listen();
    const { closed } = openOver(<NameChangePage name="李明" />);
    fireEvent.change(box(), { target: { value: '李小明' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeNull();
    expect(fx.transport.requests).toHaveLength(0);
    expect(names).toEqual([]);
  });
});
