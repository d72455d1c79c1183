// The task hall's order list: one list shared by the three list tabs, loaded page by page.
//
// Every load belongs to a query (classify and the filters). A trigger that clears the list starts a new
// generation: answers of older generations are dropped, distance answers included, and the new query's first
// page goes out at once or as soon as the request in flight has answered. Only one page request is in flight
// per home screen. The end flag is the list's own: a new home screen starts with it cleared, and so does every
// reload.
import type { Campus } from '../../model/campus';
import { textForm } from '../../model/json';
import { Order } from '../../model/order';
import { log, logFailure, logMarker } from '../../platform/logger';
import { appState, updateAppState } from '../../services/appState';
import { EventBus, PositionFix, PositionFound } from '../../services/eventBus';
import { newOrderPlayer } from '../../services/orderSounds';
import type { Answer } from '../../services/requests/answer';
import {
  type Classify,
  type ClassifyPage,
  requestClassify,
  requestRiderStatus,
  type RiderStatus,
} from '../../services/requests/hall';
import { requestRiderInfo } from '../../services/requests/signin';
import { isCampusRider, loadSession, refreshRiderRecord, saveRiderId, session } from '../../services/session';
import { createStore, type Store } from '../../services/store';
import { closeSpinner } from '../../ui/busy';
import { ScrollController } from '../../ui/scroll';
import { showTip } from '../../ui/toast';

import { ListDistances, withDistances } from './listDistances';
import {
  emptyState,
  type ListHost,
  type ListQuery,
  type ListState,
  type LoadArgs,
  pageSize,
} from './listState';
import { requestPositionFix } from './positionRequest';
import { rereadAfterUnanswered } from './rereads';
import { isValidFix } from './routeReads';

export const loadFailedTip = '订单加载失败';
export const noLocationTip = '定位服务没有开启，请在设置中打开定位服务开关';
export const noOrderTip = '没有此订单';

export class OrderList {
  /** The screen draws from this store; the fields below it are the engine's own and are never drawn. */
  readonly state: Store<ListState> = createStore(emptyState);
  classify: Classify = 'newTask';
  /** The shop filter of the drawer; none means no filter. */
  shopIds: string[] | null = [];
  isRequesting = false;
  readonly scrollController = new ScrollController();

  private query: ListQuery = {
    classify: 'newTask',
    orderId: null,
    phone: null,
    shopIds: null,
    campusId: null,
  };
  private generation = 0;
  /** The current generation's first page is still to be asked for. */
  private firstPageDue = false;
  /** The generation whose first page is out, if one is. */
  private firstPageOut: number | null = null;
  /** Who waits for the current generation's first page (see `firstPageIn`). */
  private firstPageWaiters: (() => void)[] = [];
  /** Aborts when the screen detaches the list. */
  private lifetime: AbortController | null = null;
  /** The fix whose position has loaded the page already, before its place was known. */
  private loadedFix: number | null = null;
  /** The cards' distances, one write a frame. */
  private readonly distances = new ListDistances((update) =>
    this.write((s) => ({ ...s, orders: withDistances(s.orders, update) })),
  );

  constructor(private readonly host: ListHost) {}

  get orders(): Order[] {
    return this.state.get().orders;
  }

  get status(): RiderStatus | null {
    return this.state.get().status;
  }

  get arriveNum(): number {
    return this.state.get().arriveNum;
  }

  get pickupNum(): number {
    return this.state.get().pickupNum;
  }

  get campuses(): Campus[] {
    return this.state.get().campuses;
  }

  /** The status the online switch's answer has set. */
  setStatus(status: RiderStatus): void {
    this.write((s) => ({ ...s, status }));
  }

  private write(update: (s: ListState) => ListState): void {
    if (this.host.shown()) this.state.set(update);
  }

  /** The query the next page load continues (for tests and the footer). */
  get currentQuery(): Readonly<ListQuery> {
    return this.query;
  }

  /**
   * Asks for the next page. Without arguments the current query goes on at the current length; with
   * arguments they replace the query's filters (the list is not cleared for that).
   */
  loadNextPage(args?: LoadArgs): void {
    log.print('订单开始请求数据');
    if (args) {
      this.query = {
        classify: args.isScan ? 'newTask' : this.classify,
        orderId: args.orderId ?? null,
        phone: args.phone ?? null,
        shopIds: args.shopIds ?? null,
        campusId: args.campusId ?? null,
      };
    }
    if (this.isRequesting) {
      log.print('订单数据已经在请求了');
      return;
    }
    if (this.state.get().ended && !this.firstPageDue) {
      log.print('订单已经到结尾!');
      return;
    }
    // with every page, not with every scroll event at the end of a finished list
    this.queryRiderRecord();
    this.firstPageDue = false;
    this.isRequesting = true;
    const generation = this.generation;
    if (this.orders.length === 0) this.firstPageOut = generation;
    const query = this.query;
    requestClassify({
      classify: query.classify,
      index: this.orders.length,
      orderId: query.orderId,
      phone: query.phone,
      shopIds: query.shopIds,
      campusId: query.campusId,
    })
      .then((page) => this.takePage(generation, query, page))
      .catch((e: unknown) => {
        log.w('order page failed', e);
        this.pageFailed(generation);
      });
  }

  /** Empties the list and the end flag and starts a new generation; nothing is loaded. */
  clearList(): void {
    this.newGeneration();
    // no first page follows: who waited for one goes on with the empty list
    this.wakeFirstPageWaiters();
  }

  private newGeneration(): void {
    this.generation++;
    this.distances.replace();
    this.firstPageDue = false;
    this.write((s) => ({ ...s, orders: [], loadFailed: false, ended: false }));
  }

  private get firstPagePending(): boolean {
    return this.firstPageDue || this.firstPageOut === this.generation;
  }

  /**
   * Resolves once the first page of the list as it now stands has answered or failed (at once when none is
   * on its way), so what the rider acts on is the list asked for, not the empty one before its first page.
   */
  firstPageIn(): Promise<void> {
    if (!this.firstPagePending) return Promise.resolve();
    return new Promise((resolve) => this.firstPageWaiters.push(resolve));
  }

  private wakeFirstPageWaiters(): void {
    if (this.firstPagePending) return;
    const waiters = this.firstPageWaiters;
    this.firstPageWaiters = [];
    for (const wake of waiters) wake();
  }

  /** A page request has ended, answered or not: the slot is free. */
  private pageEnded(generation: number): void {
    if (this.firstPageOut === generation) this.firstPageOut = null;
    this.isRequesting = false;
  }

  /** Clears the list and asks for the first page of the query the arguments make. */
  reload(args: LoadArgs): void {
    this.newGeneration();
    this.firstPageDue = true;
    this.loadNextPage(args);
  }

  /** The reload with the shop filter that also moves the list back to its top. */
  reloadAtTop(): void {
    this.newGeneration();
    this.firstPageDue = true;
    this.scrollController.scrollTo(0);
    this.loadNextPage({ shopIds: this.shopIds });
  }

  /** The first page of the current query again, in place of the list: what the server holds now. */
  reread(): void {
    this.newGeneration();
    this.firstPageDue = true;
    this.loadNextPage();
  }

  /** A tap on the failure state: the first page of the current query again, even at the end of the list. */
  readonly retry = (): void => {
    if (this.orders.length === 0) this.firstPageDue = true;
    this.loadNextPage();
  };

  /** The signed-in rider's id as the session keeps it; '' until it is known. */
  get riderId(): string {
    const { riderId } = session.get();
    return typeof riderId === 'string' ? riderId : '';
  }

  /** Campus riders get the campus row and no batch bar; the session keeps the record that says so. */
  get isCampusRider(): boolean {
    return isCampusRider(session.get());
  }

  private queryRiderRecord(): void {
    // the session store redraws whoever reads the record
    refreshRiderRecord(this.riderId).catch(logFailure('w', 'rider record failed'));
  }

  /** Lets the in-flight slot go and sends a first page that waited for it. */
  private release(generation: number): void {
    this.pageEnded(generation);
    if (this.firstPageDue) this.loadNextPage();
  }

  private pageFailed(generation: number): void {
    if (!this.host.shown()) {
      this.pageEnded(generation);
      // a closed screen's flows end here: nothing is acted on once it is gone
      this.firstPageWaiters = [];
      return;
    }
    if (generation !== this.generation) {
      this.release(generation);
      return;
    }
    closeSpinner();
    showTip(loadFailedTip);
    this.write((s) => ({ ...s, loadFailed: s.orders.length === 0 }));
    this.pageEnded(generation);
    this.wakeFirstPageWaiters();
  }

  private takePage(generation: number, query: ListQuery, answer: Answer<ClassifyPage>): void {
    // a closed screen's late answers neither show nor change anything
    if (!this.host.shown()) {
      this.pageFailed(generation);
      return;
    }
    if (!answer.ok) {
      this.pageFailed(generation);
      return;
    }
    const page = answer.value;
    if (generation !== this.generation) {
      this.release(generation);
      return;
    }
    closeSpinner();
    const arriveNum = page.arrive ?? 0;
    const pickupNum = page.pickup ?? 0;
    const campuses = page.campuses ?? [];
    if (this.classify === 'newTask' && page.orders.length === 0) newOrderPlayer().pause();
    if (query.orderId !== null && page.orders.length === 0) showTip(noOrderTip);
    logMarker('print', '新到订单数量:-----------------------------' + page.orders.length);
    const { longitude, latitude } = appState.get();
    this.distances.measure(page.orders, this.orders.length, { lon: longitude, lat: latitude });
    this.write((s) => ({
      ...s,
      orders: [...s.orders, ...page.orders],
      arriveNum,
      pickupNum,
      campuses,
      loadFailed: false,
      ended: s.ended || page.orders.length < pageSize,
    }));
    this.pageEnded(generation);
    this.wakeFirstPageWaiters();
  }

  /** Asks for one fix when the rider allowed positioning. */
  requestFix(): void {
    requestPositionFix(() => this.lifetime?.signal);
  }

  /**
   * The position of the coming fix: the page it loads needs no place, so it goes now rather than after the
   * reverse geocoding; the fix itself then loads nothing more.
   */
  onPositionFound(e: PositionFound): void {
    if (!isValidFix(e.latitude, e.longitude)) return;
    updateAppState({ latitude: e.latitude, longitude: e.longitude });
    this.loadedFix = e.fix;
    this.loadNextPage();
  }

  /** A new fix: a usable one loads the next page, an unusable one empties the list and asks again. */
  onPositionFix(result: Record<string, unknown> | null, fix?: number): void {
    updateAppState({ latitude: textForm(result?.latitude), longitude: textForm(result?.longitude) });
    const loaded = fix !== undefined && fix === this.loadedFix;
    this.loadedFix = null;
    if (isValidFix(appState.get().latitude, appState.get().longitude)) {
      if (!loaded) this.loadNextPage();
      return;
    }
    showTip(noLocationTip);
    this.clearList();
    this.requestFix();
  }

  /** Scroll listener: at the end of the list (within a pixel) the next page loads. */
  readonly onScroll = (): void => {
    const c = this.scrollController;
    if (c.offset >= c.maxOffset - 1) {
      log.print('到底!');
      this.loadNextPage();
    }
  };

  /** Reads the rider's id and queries the status; runs after the first frame. */
  async start(): Promise<void> {
    // A switch tapped while this runs is newer than the status read here, which then must not undo it.
    const before = this.status;
    const { riderId } = await loadSession();
    // an unreadable store: no sign-in to go on from
    if (riderId === undefined) return;
    if (riderId !== null) {
      logMarker('print', '---------------------------run');
      const answer = await requestRiderStatus(riderId);
      if (!answer.ok || answer.value === null || this.status !== before) return;
      const status = answer.value;
      this.setStatus(status);
      if (status === 'offline') this.clearList();
      return;
    }
    const info = await requestRiderInfo();
    if (!info.ok || info.value.riderId === null) return;
    const id = info.value.riderId;
    // Only the SMS sign-in stores the id; after the sign-up form the grab and the tabs get it from here.
    await saveRiderId(id).catch(logFailure('w', 'rider id not saved'));
    const answer = await requestRiderStatus(id);
    if (!answer.ok || answer.value === null || this.status !== before) return;
    this.setStatus(answer.value);
  }

  /**
   * Subscribes to fixes, to the scroll position and to actions without an answer (see rereads.ts); returns
   * the removal of them all.
   */
  attach(): () => void {
    // a fix asked for while attached is no longer wanted once the screen is gone
    const lifetime = new AbortController();
    this.lifetime = lifetime;
    const bus = EventBus.shared();
    const offFound = bus.on(PositionFound, (e) => this.onPositionFound(e));
    const offFix = bus.on(PositionFix, (e) => this.onPositionFix(e.result, e.fix));
    this.scrollController.addListener(this.onScroll);
    const noRereads = rereadAfterUnanswered(() => this.reread());
    return () => {
      lifetime.abort();
      this.distances.replace();
      offFound();
      offFix();
      noRereads();
      this.scrollController.removeListener(this.onScroll);
    };
  }
}
