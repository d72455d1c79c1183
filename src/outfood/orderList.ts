// The task hall's order list: one list shared by the three list tabs, loaded page by page.
//
// Every load belongs to a query (classify and the filters). A trigger that clears the list starts a new
// generation: answers of older generations are dropped, distance answers included, and the new query's first
// page goes out at once or as soon as the request in flight has answered. Only one page request is in flight
// per home screen; the end flag is process-wide.
import { isJsonObject, textForm, type JsonMap } from '../model/json';
import type { Order } from '../model/order';
import { log } from '../platform/logger';
import { permissions } from '../platform/permissions';
import { EventBusUtil, Locations } from '../tool/eventTool';
import { global, notifyGlobal } from '../tool/global';
import {
  httpRiderInfo,
  requestClassify,
  requestGDDistance,
  requestriderStatus,
  type ClassifyPage,
  type RequestFailed,
} from '../tool/httpTool';
import { newOrderPlayer } from '../tool/Jpush';
import { LoadingUtil } from '../tool/loadingScreen';
import { requestLocation } from '../tool/locationTool';
import { showTip } from '../tool/mydialog';
import { NetWork } from '../tool/network';
import { ScrollController } from '../tool/scroll';
import { readString } from '../tool/storageTool';

export const pageSize = 10;

export type Classify = 'newTask' | 'acceptAndArrive' | 'pickup';

/** Named arguments of a load; a field left out is sent as none. */
export interface LoadArgs {
  isScan?: boolean;
  orderId?: string | null;
  phone?: string | null;
  shopIds?: string[] | null;
  transferId?: string | null;
}

export interface ListQuery {
  classify: Classify;
  orderId: string | null;
  phone: string | null;
  shopIds: string[] | null;
  transferId: string | null;
}

/** A campus record of the list reply ("_id" and "name"). */
export type Transfer = JsonMap;

export interface ListHost {
  /** Redraws the screen; never called after `shown()` went false. */
  redraw(): void;
  shown(): boolean;
}

export const loadFailedTip = '订单加载失败';
export const noLocationTip = '定位服务没有开启，请在设置中打开定位服务开关';
export const noOrderTip = '没有此订单';

/** Sum of the paths' metres in km; 0 without "data"; null when the answer cannot be read (the caller keeps 0.1). */
export function routeKm(answer: unknown): number | null {
  if (!isJsonObject(answer)) return null;
  if (!('data' in answer) || answer.data === undefined) return 0;
  const data = answer.data;
  if (!isJsonObject(data) || !Array.isArray(data.paths)) return null;
  let metres = 0;
  for (const path of data.paths) {
    if (!isJsonObject(path) || typeof path.distance !== 'number' || !Number.isFinite(path.distance))
      return null;
    metres += path.distance;
  }
  return metres / 1000;
}

/** A fix is unusable when both position texts are "null" or both are empty. */
export function isValidFix(latitude: string, longitude: string): boolean {
  if (latitude === 'null' && longitude === 'null') return false;
  if (latitude === '' && longitude === '') return false;
  return true;
}

export class OrderList {
  orders: Order[] = [];
  classify: Classify = 'newTask';
  status: number | null = null;
  riderId = '';
  arriveNum = 0;
  pickupNum = 0;
  transfers: Transfer[] = [];
  isCampusRider = false;
  /** The shop filter of the drawer; none means no filter. */
  shopIds: string[] | null = [];
  isRequesting = false;
  readonly scrollController = new ScrollController();

  private query: ListQuery = {
    classify: 'newTask',
    orderId: null,
    phone: null,
    shopIds: null,
    transferId: null,
  };
  private generation = 0;
  /** The current generation's first page is still to be asked for. */
  private firstPageDue = false;

  constructor(private readonly host: ListHost) {}

  private redraw(): void {
    if (this.host.shown()) this.host.redraw();
  }

  /** The query the next page load continues (for tests and the footer). */
  get currentQuery(): Readonly<ListQuery> {
    return this.query;
  }

  /**
   * Asks for the next page. Without arguments the current query goes on at the current length; with
   * arguments they replace the query's filters (the list is not cleared for that).
   */
  getMoreData(args?: LoadArgs): void {
    log.print('订单开始请求数据');
    if (args) {
      this.query = {
        classify: args.isScan ? 'newTask' : this.classify,
        orderId: args.orderId ?? null,
        phone: args.phone ?? null,
        shopIds: args.shopIds ?? null,
        transferId: args.transferId ?? null,
      };
    }
    if (this.isRequesting) {
      log.print('订单数据已经在请求了');
      return;
    }
    this.queryRiderRecord();
    if (global.gloabl_isOrderEnd && !this.firstPageDue) {
      log.print('订单已经到结尾!');
      return;
    }
    this.firstPageDue = false;
    this.isRequesting = true;
    const generation = this.generation;
    const query = this.query;
    requestClassify(
      query.classify,
      this.orders.length,
      query.orderId,
      query.phone,
      query.shopIds,
      query.transferId,
    )
      .then((page) => this.pageStep(generation, query, page))
      .catch((e: unknown) => {
        log.w('order page failed', e);
        this.pageFailed(generation);
      });
  }

  /** Empties the list and the end flag and starts a new generation; nothing is loaded. */
  clearList(): void {
    this.generation++;
    this.firstPageDue = false;
    this.orders = [];
    global.gloabl_isOrderEnd = false;
    notifyGlobal();
  }

  /** Clears the list, redraws, and asks for the first page of the query the arguments make. */
  freshLoad(args: LoadArgs): void {
    this.clearList();
    this.firstPageDue = true;
    this.redraw();
    this.getMoreData(args);
  }

  /** The fresh load with the shop filter that also moves the list back to its top. */
  topReload(): void {
    this.clearList();
    this.firstPageDue = true;
    this.redraw();
    this.scrollController.jumpTo(0);
    this.getMoreData({ shopIds: this.shopIds });
  }

  /** The page load: the next page of the current query. */
  pageLoad(): void {
    this.getMoreData();
  }

  private queryRiderRecord(): void {
    NetWork.getInstance()
      .post('/rider/get/byRiderId', { riderId: this.riderId })
      .then((reply) => {
        const info = reply.riderInfo;
        const ex = isJsonObject(info) ? info.riderInfoEx : undefined;
        if (!isJsonObject(ex) || !('type' in ex)) return;
        this.isCampusRider = ex.type === 2;
        this.redraw();
      })
      .catch((e: unknown) => log.w('rider record failed', e));
  }

  /** Lets the in-flight slot go and sends a first page that waited for it. */
  private release(): void {
    this.isRequesting = false;
    if (this.firstPageDue) this.getMoreData();
  }

  private pageFailed(generation: number): void {
    if (generation !== this.generation) {
      this.release();
      return;
    }
    LoadingUtil.closeLoading();
    showTip(loadFailedTip);
    this.isRequesting = false;
    this.redraw();
  }

  private pageStep(generation: number, query: ListQuery, page: ClassifyPage | RequestFailed): void {
    if (!page.ok) {
      this.pageFailed(generation);
      return;
    }
    if (generation !== this.generation) {
      this.release();
      return;
    }
    LoadingUtil.closeLoading();
    this.arriveNum = page.arrive ?? 0;
    this.pickupNum = page.pickup ?? 0;
    this.transfers = (page.transfers ?? []).filter(isJsonObject);
    if (this.classify === 'newTask' && page.orders.length === 0) newOrderPlayer().pause();
    if (query.orderId !== null && page.orders.length === 0) showTip(noOrderTip);
    log.print('新到订单数量:-----------------------------' + page.orders.length);
    if (page.orders.length < pageSize) {
      global.gloabl_isOrderEnd = true;
      notifyGlobal();
    }
    for (const order of page.orders) this.measure(generation, order);
    this.orders.push(...page.orders);
    this.isRequesting = false;
    this.redraw();
  }

  /** Both bicycling distances of one order; each answer writes into that order only. */
  private measure(generation: number, order: Order): void {
    order.mydistance = 0.1;
    order.distance = 0.1;
    const shop = order.orderInfo.shopInfo.address.location;
    const customer = order.costInfo.address.location;
    const shopLon = shop.lon ?? 'null';
    const shopLat = shop.lat ?? 'null';
    const write = (field: 'mydistance' | 'distance') => (answer: unknown) => {
      if (generation !== this.generation) return;
      const km = routeKm(answer);
      if (km === null) return;
      order[field] = km;
      this.redraw();
    };
    requestGDDistance(global.longitude, global.latitude, shopLon, shopLat)
      .then(write('mydistance'))
      .catch((e: unknown) => log.w('rider-to-shop route failed', e));
    requestGDDistance(customer.lon ?? 'null', customer.lat ?? 'null', shopLon, shopLat)
      .then(write('distance'))
      .catch((e: unknown) => log.w('customer-to-shop route failed', e));
  }

  /** Asks for one fix when the rider allowed positioning. */
  address(): void {
    if (global.global_locationAgree) {
      log.e('requestLocation[3]-------------');
      requestLocation().catch((e: unknown) => log.w('requestLocation failed', e));
      return;
    }
    if (!global.global_isReadmeAgree) return;
    // The post-consent set-up records the permission without being awaited, so after a restart with a
    // stored token the home screen gets here first: ask the permission itself rather than wait for a fix
    // that would never be requested.
    permissions
      .get()
      .status('location')
      .then((status) => {
        if (status !== 'granted') return;
        // the set-up may have recorded the grant meanwhile; a request while one runs starts nothing
        global.global_locationAgree = true;
        notifyGlobal();
        this.address();
      })
      .catch((e: unknown) => log.w('location permission unreadable', e));
  }

  /** A new fix: a usable one loads the next page, an unusable one empties the list and asks again. */
  onLocations(result: Record<string, unknown> | null): void {
    global.latitude = textForm(result?.latitude);
    global.longitude = textForm(result?.longitude);
    if (isValidFix(global.latitude, global.longitude)) {
      this.pageLoad();
      this.redraw();
      return;
    }
    showTip(noLocationTip);
    this.clearList();
    this.address();
    this.redraw();
  }

  /** Scroll listener: at the end of the list (within a pixel) the next page loads. */
  readonly onScroll = (): void => {
    const c = this.scrollController;
    if (c.offset >= c.maxScrollExtent - 1) {
      log.print('到底!');
      this.pageLoad();
    }
  };

  /** Reads the rider's id and queries the status; runs after the first frame. */
  async start(): Promise<void> {
    // A switch tapped while this runs is newer than the status read here, which then must not undo it.
    const before = this.status;
    let stored: unknown;
    try {
      stored = JSON.parse(await readString());
    } catch {
      return;
    }
    if (!isJsonObject(stored)) return;
    if (stored.riderId !== undefined && stored.riderId !== null) {
      log.print('---------------------------run');
      this.riderId = textForm(stored.riderId);
      const status = await requestriderStatus(this.riderId);
      if (status === null || status === undefined || this.status !== before) return;
      this.status = status;
      if (status === 2) {
        this.clearList();
        this.redraw();
      }
      this.redraw();
      return;
    }
    const reply = await httpRiderInfo();
    const info = reply.riderInfo;
    if (!isJsonObject(info) || typeof info._id !== 'string') return;
    this.riderId = info._id;
    this.redraw();
    const status = await requestriderStatus(this.riderId);
    if (status === null || status === undefined || this.status !== before) return;
    this.status = status;
    this.redraw();
  }

  /** Subscribes to fixes and to the scroll position; returns the removal of both. */
  attach(): () => void {
    const off = EventBusUtil.getInstance().on(Locations, (e) => this.onLocations(e.result));
    this.scrollController.addListener(this.onScroll);
    return () => {
      off();
      this.scrollController.removeListener(this.onScroll);
    };
  }
}
