// What the order list is asked for and what it shows.
import type { Campus } from '../../model/campus';
import type { Order } from '../../model/order';
import type { Classify, RiderStatus } from '../../services/requests/hall';

export const pageSize = 10;

/** Named arguments of a load; a field left out is sent as none. */
export interface LoadArgs {
  isScan?: boolean;
  orderId?: string | null;
  phone?: string | null;
  shopIds?: string[] | null;
  campusId?: string | null;
}

export interface ListQuery {
  classify: Classify;
  orderId: string | null;
  phone: string | null;
  shopIds: string[] | null;
  campusId: string | null;
}

export interface ListHost {
  /** Whether the screen is still open: once it has closed, answers no longer change what it shows. */
  shown(): boolean;
}

/** What the list tabs and the controls around them draw; replaced as a whole, never changed in place. */
export interface ListState {
  orders: Order[];
  status: RiderStatus | null;
  arriveNum: number;
  pickupNum: number;
  campuses: Campus[];
  /** The first page of the list failed: the tabs show that, not an empty hall, until a page answers. */
  loadFailed: boolean;
  /** The last page came short: no further page is asked for until the list is cleared. */
  ended: boolean;
}

export function emptyState(): ListState {
  return {
    orders: [],
    status: null,
    arriveNum: 0,
    pickupNum: 0,
    campuses: [],
    loadFailed: false,
    ended: false,
  };
}
