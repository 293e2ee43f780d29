import type { SalesSummary } from '@vamu/common';

import { formatNaira } from '../controls/format';

type AmountField =
  'allTimeSales' | 'totalToday' | 'totalYesterday' | 'totalLast7Days' | 'totalTransThisMonth';

export interface AmountPaneText {
  field: AmountField;
  title: string;
  amount: string;
}

// Rows of panes, top to bottom: one wide pane, then two pairs side by side.
const PANE_ROWS: readonly (readonly { field: AmountField; title: string }[])[] = [
  [{ field: 'allTimeSales', title: 'Total time sales' }],
  [
    { field: 'totalToday', title: 'Total Sales Today' },
    { field: 'totalYesterday', title: 'Total Sales Yesterday' },
  ],
  [
    { field: 'totalLast7Days', title: 'Total in the Last 7 Days' },
    { field: 'totalTransThisMonth', title: 'Total Sales This Month' },
  ],
];

/** The amount panes of a summary; a missing amount shows as 0. */
export function amountPanes(summary: Partial<SalesSummary>): AmountPaneText[][] {
  return PANE_ROWS.map((row) =>
    row.map(({ field, title }) => ({
      field,
      title,
      amount: formatNaira(summary[field]),
    })),
  );
}

/** A list member of the summary, empty when missing or not a list. */
export function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
