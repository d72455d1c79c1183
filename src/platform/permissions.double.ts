import type { PermissionName, Permissions, PermissionStatus } from './permissions';

/** Scripted permissions: a status per permission (default 'denied') and the answer each request gives. */
export class FakePermissions implements Permissions {
  private readonly statuses = new Map<PermissionName, PermissionStatus>();
  private readonly answers = new Map<PermissionName, PermissionStatus>();
  /** Permissions asked for, in order. */
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;
  /** What openAppSettings answers: false stands for the web, where nothing can open the page. */
  settingsOpen = true;

  constructor(statuses: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(statuses)) this.statuses.set(p as PermissionName, s);
  }

  setStatus(p: PermissionName, s: PermissionStatus): this {
    this.statuses.set(p, s);
    return this;
  }

  /** What the user answers when `p` is requested; the status then becomes that answer. */
  answer(p: PermissionName, s: PermissionStatus): this {
    this.answers.set(p, s);
    return this;
  }

  async status(p: PermissionName): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? 'denied';
  }

  async request(p: PermissionName): Promise<PermissionStatus> {
    this.requests.push(p);
    const a = this.answers.get(p);
    if (a) this.statuses.set(p, a);
    return this.status(p);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.settingsOpen;
  }
}
