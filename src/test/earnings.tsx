// A scripted rider API for the tests of the earnings pages, and a screen to open them on.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { RecordingTransport } from '../platform/http.double';
import { ApiClient } from '../services/apiClient';
import { NavigatorHost, push } from '../ui/navigator';
import { ToastHost } from '../ui/toast';

export const OK = { status: 'SUCCESS', errCode: 100 };

export class EarningsApi {
  readonly t = new RecordingTransport();
  readonly files = new MemoryFileStore();
  readonly clock: ManualClock;

  /**
   * The manual clock starts at `nowMs`, so a test decides which day the pages take for today.
   */
  constructor(nowMs: number) {
    this.clock = new ManualClock(nowMs);
  }

  /** Installs the doubles; `stored` is the parameter store's text (or object). */
  install(stored: Record<string, unknown> | string = { riderId: 'r1', token: 'tk-1' }): this {
    // The client is reset before the doubles go in, and again in uninstall(), so each test starts
    // its own sign-in state.
    ApiClient.resetForTests();
    httpTransport.set(this.t);
    fileStore.set(this.files);
    clock.set(this.clock);
    // A string is written unchanged, which lets a test store text that is not valid JSON; an
    // object is serialised first.
    this.files.setFile('str.txt', typeof stored === 'string' ? stored : JSON.stringify(stored));
    // `error` is missing from the list on purpose: setup.ts watches it and fails a test that logs
    // an unexpected one.
    for (const m of ['log', 'info', 'warn', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
    return this;
  }

  uninstall(): void {
    for (const s of [httpTransport, fileStore, clock]) s.reset();
    ApiClient.resetForTests();
  }

  /**
   * Compares the path alone, so host and query don't matter: a request to "/a/b?page=2" is found
   * under "/a/b".
   */
  requestsTo(path: string): HttpRequest[] {
    return this.t.requests.filter((r) => new URL(r.url).pathname === path);
  }

  /** The query values of the requests to `path`, in order. */
  queriesTo(path: string): Record<string, string>[] {
    // Values are strings, so page=2 reads as '2', and a key repeated in one query keeps its last
    // value.
    return this.requestsTo(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  }

  bodiesTo(path: string): unknown[] {
    // A request without a body stays in the list as undefined, so positions match those of
    // requestsTo(). A body that is not JSON throws.
    return this.requestsTo(path).map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
  }
}

/** Opens `page` over a home page, with the toasts drawn. */
export function openPage(page: ReactElement): void {
  render(
    <>
      <NavigatorHost initial={<div>home</div>} />
      <ToastHost />
    </>,
  );
  // act() draws the pushed page before openPage() returns. The promise of push() settles with the
  // page's closing, so waiting for it here would hang the test.
  act(() => {
    void push(page);
  });
}

/**
 * All addresses share the code, province and coordinates; the four arguments are what tells them
 * apart.
 */
const place = (city: string, district: string, street: string, info: string) => ({
  adCode: '510681',
  country: '中国',
  province: '四川省',
  city,
  district,
  street,
  info,
  detail: '',
  location: { lat: '30.976520', lon: '104.282310' },
});

/** A completed order as "/rider/order/total" lists it; `orderInfo` and `time` values replace the defaults. */
export function completedOrderJson({
  no = '202405201005000271',
  customer = '王先生',
  orderInfo = {},
  time = {},
}: {
  /**
   * Also makes both ids, 'c-' + no and 's-' + no, so two orders in one list need different
   * numbers.
   */
  no?: string;
  customer?: string;
  orderInfo?: Record<string, unknown>;
  /**
   * Merged key by key: { complete: 1716172000 } leaves the other four times alone. `orderInfo` is
   * spread last, so a `time` inside it replaces the merged object whole.
   */
  time?: Record<string, unknown>;
} = {}): Record<string, unknown> {
  // Times are in seconds. By default the order completes 1573 s (26 min 13 s) after its creation
  // and 887 s before `arriveAt`.
  return {
    costInfo: {
      name: customer,
      phone: '13896945943',
      orderId: 'c-' + no,
      inSchool: false,
      address: place('德阳市', '广汉市', '雒城街道', '湘潭路二段56号湘潭苑'),
    },
    orderInfo: {
      orderId: 's-' + no,
      completion: true,
      no,
      shopInfo: {
        shopId: 'shop-2',
        name: '连山回锅肉',
        phone: '0838-5222666',
        address: place('德阳市', '广汉市', '金鱼街道', '中山大道南一段88号'),
      },
      time: {
        create: 1716170700,
        delivery_accept: 1716170760,
        delivery_arrive: 1716171480,
        delivery_pickup: 1716171720,
        complete: 1716172273,
        ...time,
      },
      bonus: 475,
      delivery: { fee: 350, type: 1, arriveAt: 1716173160 },
      index: 8,
      packages: [{ items: [{ name: '回锅肉盖饭', sku: '大份', num: 1, price: 1800 }] }],
      ...orderInfo,
    },
    status: 'complete',
  };
}
