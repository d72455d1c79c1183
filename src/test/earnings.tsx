// A scripted rider API for the tests of the earnings pages, and a screen to open them on.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { httpTransport, type HttpRequest } from '../platform/http';
import { RecordingTransport } from '../platform/http.double';
import { ApiClient } from '../services/apiClient';
import { NavigatorHost, push } from '../ui/navigator';
import { ToastHost } from '../ui/toast';

export const OK = { status: 'SUCCESS', errCode: 100 };

export class EarningsApi {
  readonly t = new RecordingTransport();
  readonly files = new MemoryFileStore();
  readonly clock: ManualClock;

  constructor(nowMs: number) {
    this.clock = new ManualClock(nowMs);
  }

  /** Installs the doubles; `stored` is the parameter store's text (or object). */
  install(stored: Record<string, unknown> | string = { riderId: 'r1', token: 'tk-1' }): this {
    ApiClient.resetForTests();
    httpTransport.set(this.t);
    fileStore.set(this.files);
    clock.set(this.clock);
    this.files.setFile('str.txt', typeof stored === 'string' ? stored : JSON.stringify(stored));
    for (const m of ['log', 'info', 'warn', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
    return this;
  }

  uninstall(): void {
    for (const s of [httpTransport, fileStore, clock]) s.reset();
    ApiClient.resetForTests();
  }

  requestsTo(path: string): HttpRequest[] {
    return this.t.requests.filter((r) => new URL(r.url).pathname === path);
  }

  /** The query values of the requests to `path`, in order. */
  queriesTo(path: string): Record<string, string>[] {
    return this.requestsTo(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  }

  bodiesTo(path: string): unknown[] {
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
  act(() => {
    void push(page);
  });
}
