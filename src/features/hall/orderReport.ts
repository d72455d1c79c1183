// The order reports both list tabs send from their cards.
import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { type OrderReport, reportOrder } from '../../services/requests/hall';
import { announceIfUnanswered } from '../../services/unanswered';
import { showTip } from '../../ui/toast';

/**
 * Sends one order report with the order's id and toasts the outcome: every failure gets the failure toast,
 * and one without an answer is announced, since the server may have taken the report.
 */
export async function sendOrderReport(
  report: OrderReport,
  order: Order,
  toast: { done: string; failed: string },
): Promise<void> {
  const answer = await reportOrder(report, textForm(order.receiver.orderId));
  showTip(answer.ok ? toast.done : toast.failed);
  announceIfUnanswered(answer);
}
