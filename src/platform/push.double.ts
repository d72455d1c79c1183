/*
 * In-memory push doubles: the service keeps every client it creates, so a test can reach the one
 * the code under test received, inspect what it was given and deliver messages through it.
 */
import type { PushAuthority, PushClient, PushHandlers, PushMessage, PushService, PushSettings } from './push';

export class FakePushClient implements PushClient {
  authority: PushAuthority | null = null;
  /**
   * Collects one entry per setup call, whereas authority and handlers hold just the latest value.
   */
  settings: PushSettings[] = [];
  handlers: PushHandlers | null = null;
  /** Makes addEventHandler throw, as a broken SDK would. */
  failHandlers = false;

  constructor(public registrationId = 'reg-0001') {}

  applyPushAuthority(authority: PushAuthority): void {
    this.authority = authority;
  }

  setup(settings: PushSettings): void {
    this.settings.push(settings);
  }

  addEventHandler(handlers: PushHandlers): void {
    // Throws before storing the handlers, so an earlier registration, if there was one, stays in
    // place.
    if (this.failHandlers) throw new Error('sdk not ready');
    this.handlers = handlers;
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }

  /** Delivers a message to one handler, as the SDK would. */
  async deliver(which: keyof PushHandlers, message: PushMessage): Promise<void> {
    if (!this.handlers) throw new Error('no handlers registered');
    // Awaited so that a handler's rejection reaches the test.
    await this.handlers[which](message);
  }
}

export class FakePushService implements PushService {
  readonly clients: FakePushClient[] = [];

  createClient(): FakePushClient {
    const c = new FakePushClient();
    this.clients.push(c);
    return c;
  }
}
