// Control API for tests, on the rider API's port: reset, faults, the request log, push and SMS codes.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type AlipayAnswerKind, alipayAnswers } from './alipay';
import { type Fault, type FaultKind, faultKinds, type Hub } from './hub';
import { isInt, isObject, isText, type Json, type JsonObject, parentOf } from './json';

/**
 * Each route here checks a test's request, then reads or changes the shared Hub; the effect shows
 * later, when other requests meet that Hub. A fault stored in hub.faults, for example, waits until
 * takeFault finds it for a matching request. Checks run before writes, so a request answered
 * through bad leaves the Hub as it was. The Hub constructor does not set hub.state, so hub.reset()
 * has to run before a route that reads the state.
 */
const done = (payload: JsonObject = {}): JsonObject => ({ status: 'SUCCESS', errCode: 100, ...payload });
const bad = (reply: FastifyReply, msg: string) => reply.code(400).send({ status: 'FAIL', errCode: 400, msg });

const NEW_ORDER_ALERT = '您有新的配送任务，请及时抢单';
const OTHER_ALERT = '您有一条订单消息';

/** A notification in the form the app's push layer hands over (Android unless "platform" is "ios"). */
export function pushMessage(extras: Json, platform: 'android' | 'ios', id: number): JsonObject {
  // Only the text "1" counts: a number 1, or extras given as plain text, gets the other alert.
  const isNew = isObject(extras) && extras.new_order === '1';
  const alert = isNew ? NEW_ORDER_ALERT : OTHER_ALERT;
  if (platform === 'ios') {
    // On iOS the extras stay a JSON value beside "aps", while Android wraps them as text. With id
    // 1, _j_msgid is 154604476.
    return { aps: { alert, badge: 1, sound: 'default' }, _j_msgid: 154604475 + id, extras };
  }
  return {
    title: '栗鸥配送',
    alert,
    extras: {
      // Android carries the extras as JSON text; a text given by the test goes as it is (to send non-JSON).
      'cn.jpush.android.EXTRA': typeof extras === 'string' ? extras : JSON.stringify(extras),
      'cn.jpush.android.MSG_ID': String(18100734201 + id),
      'cn.jpush.android.NOTIFICATION_ID': 506402890 + id,
    },
  };
}

export function controlApi(app: FastifyInstance, hub: Hub): void {
  // Lives as long as the server and is not touched by a reset, so message ids keep rising across
  // resets. The first push has id 1.
  let pushes = 0;

  app.post('/__control/reset', async () => {
    // Replaces the state and the Alipay script and empties the faults and the request log. Open
    // push streams stay connected, and the log's seq goes on from its last number.
    hub.reset();
    hub.log('state reset from the fixture');
    return done();
  });

  app.post('/__control/fault', async (req, reply) => {
    const b = req.body;
    if (!isObject(b)) return bad(reply, 'body must be a JSON object');
    // The defaults fill in only absent fields; a null is not replaced and goes on to the checks.
    const { path, kind, status = 500, ms = 3000, times = 1, key } = b;
    if (!isText(path) || !path.startsWith('/'))
      return bad(reply, '"path" must be a path such as "/rider/order/classify"');
    if (!isText(kind) || !(faultKinds as readonly string[]).includes(kind)) {
      return bad(reply, `"kind" must be one of ${faultKinds.join(', ')}`);
    }
    if (!isInt(status) || status < 100 || status > 599) return bad(reply, '"status" must be an HTTP status');
    if (!isInt(ms) || ms < 0) return bad(reply, '"ms" must be a whole number of milliseconds');
    if (!isInt(times) || times < 1) return bad(reply, '"times" must be a whole number of at least 1');
    if (key !== undefined && key !== null && !isText(key)) return bad(reply, '"key" must be a dotted path');
    // takeFault looks up a path without its query, so a fault stored with one would not match.
    // "/rider/order/classify?x=1" is armed as "/rider/order/classify".
    const q = path.indexOf('?');
    const fault: Fault = {
      path: q < 0 ? path : path.slice(0, q),
      kind: kind as FaultKind,
      status,
      ms,
      times,
      ...(isText(key) ? { key } : {}),
    };
    // One fault per path: arming the same path again replaces the earlier fault together with its
    // remaining count.
    hub.faults.set(fault.path, fault);
    hub.log(`fault armed: ${fault.kind} on ${fault.path} ×${fault.times}`);
    // Answers with a copy, since takeFault lowers "times" on the stored object itself.
    return done({ fault: { ...fault } });
  });

  app.get('/__control/requests', async (req) => {
    const path = (req.query as Record<string, unknown>).path;
    // The bare list, without the SUCCESS wrapper. Control calls are not recorded, so reading the
    // log does not add to it.
    if (!isText(path)) return hub.requests;
    // like faults, a path ending in "/" stands for every path under it ("/tiles/")
    return hub.requests.filter((r) => (path.endsWith('/') ? r.path.startsWith(path) : r.path === path));
  });

  app.get('/__control/sms', async (req, reply) => {
    const phone = (req.query as Record<string, unknown>).phone;
    const code = isText(phone) ? hub.state.sms.get(phone)?.code : undefined;
    if (code === undefined) return reply.code(404).send({ code: null });
    return { code };
  });

  app.post('/__control/order', async (req, reply) => {
    const b = req.body;
    if (!isObject(b)) return bad(reply, 'body must be a JSON object');
    const { orderId, rider, campus, set = {} } = b;
    if (!isText(orderId)) return bad(reply, '"orderId" must be a text');
    const entry = hub.state.order(orderId);
    if (!entry) return reply.code(404).send({ status: 'FAIL', errCode: 404, msg: `no order ${orderId}` });
    // Three cases: undefined leaves the rider as it is, null takes the rider off the order, and a
    // text is a rider id.
    let riderId: string | null | undefined;
    if (rider === null) riderId = null;
    else if (rider !== undefined) {
      // A rider by id or by the phone they sign in with.
      if (!isText(rider)) return bad(reply, '"rider" must be a rider id, a phone or null');
      // An id wins over a phone. A user who exists but has no rider gives null here and is refused
      // like an unknown one.
      riderId = hub.state.riders.has(rider) ? rider : hub.state.userByPhone(rider)?.rider;
      if (!riderId) return bad(reply, `no rider ${rider}`);
    }
    if (campus !== undefined && campus !== null) {
      if (!isText(campus) || !hub.state.campuses.some((c) => c._id === campus))
        return bad(reply, '"campus" must be a campus id or null');
    }
    if (!isObject(set)) return bad(reply, '"set" must be an object of dotted paths and values');
    // Check every path before changing anything, so a refused request changes nothing.
    const targets: { holder: JsonObject | Json[]; key: string; value: Json }[] = [];
    for (const [path, value] of Object.entries(set)) {
      // Parents are looked up in the order as it stands before any write, so an entry cannot rely
      // on an object that another entry of the same set adds.
      const at = parentOf(entry.order as unknown as JsonObject, path);
      if (!at) return bad(reply, `"${path}" does not lead into the order`);
      targets.push({ ...at, value });
    }
    for (const t of targets) (t.holder as Record<string, Json>)[t.key] = t.value;
    // Compared with undefined rather than tested for truth, because null must get through to clear
    // the rider; the campus works the same way.
    if (riderId !== undefined) entry.rider = riderId;
    if (campus !== undefined) entry.campus = campus as string | null;
    hub.log(`order ${orderId} changed: ${JSON.stringify(b)}`);
    return done({ order: entry.order as unknown as JsonObject, rider: entry.rider, campus: entry.campus });
  });

  app.post('/__control/version', async (req, reply) => {
    // A POST without a body changes nothing and answers with the current settings.
    const b = req.body === undefined ? {} : req.body;
    if (!isObject(b)) return bad(reply, 'body must be a JSON object');
    const { verifyVersion, isDownload } = b;
    if (verifyVersion !== undefined && !isText(verifyVersion))
      return bad(reply, '"verifyVersion" must be a text');
    if (isDownload !== undefined && typeof isDownload !== 'boolean')
      return bad(reply, '"isDownload" must be a boolean');
    if (verifyVersion !== undefined) hub.state.verifyVersion = verifyVersion;
    if (isDownload !== undefined) hub.state.isDownload = isDownload;
    return done({ verifyVersion: hub.state.verifyVersion, isDownload: hub.state.isDownload });
  });

  app.post('/__control/alipay', async (req, reply) => {
    const b = req.body === undefined ? {} : req.body;
    if (!isObject(b)) return bad(reply, 'body must be a JSON object');
    const { installed, answer } = b;
    if (installed !== undefined && typeof installed !== 'boolean')
      return bad(reply, '"installed" must be a boolean');
    if (answer !== undefined && !(isText(answer) && (alipayAnswers as readonly string[]).includes(answer)))
      return bad(reply, `"answer" must be one of ${alipayAnswers.join(', ')}`);
    // Reached through hub each time, because a reset puts a new object in hub.alipay.
    if (installed !== undefined) hub.alipay.installed = installed;
    if (answer !== undefined) hub.alipay.answer = answer as AlipayAnswerKind;
    hub.log(`fake Alipay: installed ${hub.alipay.installed}, answers ${hub.alipay.answer}`);
    return done({ installed: hub.alipay.installed, answer: hub.alipay.answer });
  });

  app.post('/__control/push', async (req, reply) => {
    const b = req.body === undefined ? {} : req.body;
    if (!isObject(b)) return bad(reply, 'body must be a JSON object');
    const platform = b.platform ?? 'android';
    if (platform !== 'android' && platform !== 'ios')
      return bad(reply, '"platform" must be "android" or "ios"');
    // The counter rises only after the platform check, so a refused push uses no id. Extras of
    // null are kept, and Android then carries the text "null".
    const message = pushMessage(b.extras === undefined ? {} : b.extras, platform, ++pushes);
    // With no open stream this is 0 and still a success; the message is not held for streams that
    // open later.
    const delivered = hub.push(message);
    hub.log(`push to ${delivered} stream(s): ${JSON.stringify(message)}`);
    return done({ delivered, message });
  });

  app.get('/__control/push-stream', (req, reply) => {
    // From here Fastify sends no reply of its own, so the status, headers and body must all be
    // written to the raw response.
    reply.hijack();
    const res = reply.raw;
    // The web app opens this from its own origin (another port), so it needs the CORS header;
    // other pages were turned away before this point.
    const origin = req.headers.origin;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      vary: 'Origin',
      ...(origin !== undefined && hub.isAppOrigin(origin) ? { 'access-control-allow-origin': origin } : {}),
    });
    // A line starting with a colon is a comment in an event stream: the client ignores it, but it
    // gets bytes moving at once. The ping below does the same every 15 seconds on an idle stream.
    res.write(': connected\n\n');
    hub.pushClients.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    // Without this the timer would go on writing to a closed response, and hub.push would count
    // that stream as delivered.
    req.raw.on('close', () => {
      clearInterval(ping);
      hub.pushClients.delete(res);
    });
  });
}
