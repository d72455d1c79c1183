// A handle on one scrolling element, handed to a list view so its owner can read and move the position
// (paging at the end of the list, back to the top after a reload).

export type ScrollListener = () => void;

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  /** Called by the list view when its element mounts (and with null when it unmounts). */
  attach(el: HTMLElement | null): void {
    if (this.el === el) return;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Lets go of `el` if it is still the attached element. */
  detach(el: HTMLElement): void {
    if (this.el === el) this.attach(null);
  }

  get isAttached(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  /** Pixels scrolled from the top. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** The largest offset the content allows. */
  get maxOffset(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  scrollTo(y: number): void {
    if (this.el) this.el.scrollTop = y;
  }

  animateTo(y: number): void {
    const el = this.el;
    if (!el) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'smooth' });
    else el.scrollTop = y;
  }

  addListener(fn: ScrollListener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: ScrollListener): void {
    this.listeners.delete(fn);
  }
}
