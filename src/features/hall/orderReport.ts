// The order reports both list tabs send from their cards.
import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { reportOrder, type OrderReport } from '../../services/requests/hall';
import { showTip } from '../../ui/toast';

/** Sends one order report with the order's id and toasts the outcome; a failure of any kind is a refusal. */
export async function sendOrderReport(
  report: OrderReport,
  order: Order,
  toast: { done: string; failed: string },
): Promise<void> {
  const { ok } = await reportOrder(report, textForm(order.receiver.orderId));
  showTip(ok ? toast.done : toast.failed);
}
