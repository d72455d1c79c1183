// A scripted rider API and AMap service for the task hall's tests, installed on the platform slots.
import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';

import { audio } from '../platform/audio';
import { FakeAudio } from '../platform/audio.double';
import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { permissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { ApiClient } from '../services/apiClient';
import { appState } from '../services/appState';
import { EventBus } from '../services/eventBus';
import { resetOrderSoundsForTests } from '../services/orderSounds';
import { resetLocationForTests } from '../services/positioning';
import { resetPushForTests } from '../services/push';
import { session } from '../services/session';
import { resetAllStores } from '../services/store';

/**
 * An answer the test holds back: the request waits on `promise` until open() is called, which
 * makes a loading state or overlapping requests observable.
 */
export interface Gate {
  promise: Promise<Reply>;
  open(reply: Reply): void;
}

export function gate(): Gate {
  // The promise runs its executor at once, so `open` is assigned before gate() returns; the "!"
  // only tells the type checker so.
  let open!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (open = r));
  return { promise, open };
}

/**
 * `extra` is spread last and can replace a default, counts included. The counts are fixed at 2 and
 * 1 and do not follow the length of `orders`.
 */
export function classifyPage(orders: unknown[], extra: Record<string, unknown> = {}): Reply {
  return jsonReply({
    status: 'SUCCESS',
    errCode: 100,
    arriveNum: 2,
    pickupNum: 1,
    orders,
    transfers: [],
    ...extra,
  });
}

/**
 * One path per argument, in the order given: routeReply(1126, 900) lists two paths, and
 * routeReply() an empty list.
 */
export function routeReply(...metres: number[]): Reply {
  return jsonReply({ data: { paths: metres.map((distance) => ({ distance })) }, errcode: 0, errmsg: 'OK' });
}

function bodyOf(r: HttpRequest): Record<string, unknown> {
  return r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {};
}

/** Lets every settled promise and zero-delay timer run (real timers). */
export async function settle(rounds = 6): Promise<void> {
  // Each round lets pending promise callbacks finish before the next timer fires. Work that starts
  // a new zero-delay timer at each step needs a round per step, so a longer chain needs a larger
  // `rounds`.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** settle() under vi.useFakeTimers(): the same rounds, without waiting for the real clock between them. */
export async function settleFaked(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * For a file's beforeAll: runs `flow` once between the file's `setUp` and `tearDown`, then takes its screens
 * down as the set-up does after a test. The first home screen a worker draws takes a few times as long as the
 * next (jsdom fills its style caches, the code warms up); drawn here, that falls on no test's time-out. The
 * shop filter drawer's code, which the screen loads on the drawer's first opening, is loaded here too: a load
 * that ends after the flow would land in the next test, outside its act().
 */
export async function drawOnce(
  setUp: () => void,
  flow: () => Promise<void>,
  tearDown: () => void,
): Promise<void> {
  await import('../features/hall/ShopFilterDrawer');
  setUp();
  try {
    await flow();
  } finally {
    tearDown();
    cleanup();
    resetAllStores();
  }
}

/** Lets the next animation frame pass, and what it starts settle: the list writes its distances once a frame. */
export async function nextFrame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(r));
  await settle();
}

/**
 * One scripted world per test: install() resets the services' shared state, fills the platform
 * slots and registers the answers, after which the test steers the replies through the public
 * fields and reads back requests and printed lines.
 */
export class Hall {
  readonly t = new RecordingTransport();
  readonly files = new MemoryFileStore();
  readonly sound = new FakeAudio();
  readonly perms = new FakePermissions();
  readonly clock = new ManualClock(1_716_170_000_000);
  /** Answers of "/rider/order/classify", in order; when empty, an empty page. */
  readonly pages: (Reply | Gate)[] = [];
  /**
   * Read when the request arrives, not at install(), so a test can change it midway; `status` and
   * `route` work the same way. The type is unknown so that malformed values can be served too.
   */
  riderType: unknown = 1;
  status = 1;
  /** Answer of every bicycling request. */
  route: (r: HttpRequest) => Reply | Promise<Reply> = () => routeReply(1126);
  readonly prints: string[] = [];

  install(stored: Record<string, unknown> | string = { riderId: 'r1' }): this {
    // The services are reset before the doubles go in, so nothing left by an earlier test acts on
    // the new transport, files or clock.
    appState.reset();
    session.reset();
    EventBus.resetForTests();
    ApiClient.resetForTests();
    resetPushForTests();
    resetOrderSoundsForTests();
    resetLocationForTests();
    httpTransport.set(this.t);
    fileStore.set(this.files);
    audio.set(this.sound);
    permissions.set(this.perms);
    clock.set(this.clock);
    this.files.setFile('str.txt', typeof stored === 'string' ? stored : JSON.stringify(stored));
    // Keeps each console.log call as one line, its arguments joined by spaces, for printed() to
    // count.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      this.prints.push(a.map(String).join(' '));
    });
    for (const m of ['info', 'warn', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);

    // The arrow looks up this.route on every request; passing this.route itself would pin the
    // function present at install().
    this.t.on(/\/v4\/direction\/bicycling/, (r) => this.route(r));
    this.t.on('/rider/order/classify', async () => {
      // An entry is taken as soon as its request arrives, even if it is a gate still closed. Two
      // overlapping requests therefore get two entries, and the test may open them in either
      // order.
      const next = this.pages.shift();
      // The zeros replace the 2 and 1 that classifyPage() would otherwise report for a page with
      // no orders.
      if (next === undefined) return classifyPage([], { arriveNum: 0, pickupNum: 0 });
      return 'promise' in next ? next.promise : next;
    });
    this.t.on('/rider/get/byRiderId', () =>
      jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: { riderInfoEx: { type: this.riderType } } }),
    );
    this.t.on('/rider/get/status', () => jsonReply({ status: 'SUCCESS', errCode: 100, msg: this.status }));
    this.t.on(
      '/rider/get/info',
      jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: { _id: 'r-info' } }),
    );
    return this;
  }

  uninstall(): void {
    for (const s of [httpTransport, fileStore, audio, permissions, clock]) s.reset();
    ApiClient.resetForTests();
    EventBus.resetForTests();
    // The app state goes back in the set-up, after the screens reading it have gone.
  }

  /**
   * Matches the path exactly, without the query, and keeps the order of sending.
   */
  requestsTo(path: string): HttpRequest[] {
    return this.t.requests.filter((r) => new URL(r.url).pathname === path);
  }

  bodiesTo(path: string): Record<string, unknown>[] {
    return this.requestsTo(path).map(bodyOf);
  }

  /** The classify requests sent so far: [classify, index, other keys]. */
  get classifyBodies(): Record<string, unknown>[] {
    return this.bodiesTo('/rider/order/classify');
  }

  /**
   * Counts whole lines only; a line that merely contains the text is not counted.
   */
  printed(line: string): number {
    return this.prints.filter((p) => p === line).length;
  }
}
