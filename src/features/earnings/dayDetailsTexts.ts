// The texts of the day details: the filters, the day in the header, a bill's signed amount and type, and the
// picker's column labels.
import type { RenderLabel } from 'antd-mobile/es/components/date-picker-view/date-picker-view';

import { fenToYuan } from '../../model/money';
import * as theme from '../../ui/theme';

export const filters = [
  { label: '全部', type: '' },
  { label: '骑手订单', type: '1' },
  { label: '代理订单', type: '2' },
] as const;

export const firstDay = new Date(2022, 0, 1);

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-07": the day in the header. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "+12.50" for money in, "-3.00" out, "0.00" for none. */
export function signedAmount(fen: number): string {
  return fen > 0 ? '+' + fenToYuan(fen) : fenToYuan(fen);
}

export function kindOf(type: number): { text: string; color: string } {
  if (type === 1) return { text: '配送收入', color: theme.mutedText };
  if (type === 2) return { text: '超时扣款', color: theme.danger };
  if (type === 3) return { text: '扣款', color: theme.danger };
  return { text: '分账', color: theme.palette.emerald };
}

// Column texts "2024年", "5月", "07日": the kit's own labels would be plain numbers.
export const columnLabel: RenderLabel = (type, data) => {
  if (type === 'year') return `${data}年`;
  if (type === 'month') return `${data}月`;
  if (type === 'day') return `${two(data)}日`;
  return String(data);
};
