import type { PeriodProfit, SalesSummary } from '@vamu/common';

export type ProfitPeriod = keyof NonNullable<SalesSummary['profit']>;

export const PROFIT_PERIODS: readonly { period: ProfitPeriod; title: string }[] = [
  { period: 'today', title: 'Today' },
  { period: 'yesterday', title: 'Yesterday' },
  { period: 'last7Days', title: '7 days' },
  { period: 'thisMonth', title: 'This month' },
];

const products = (n: number) => (n === 1 ? '1 product' : `${n} products`);

/**
 * What the profit is worked out from, said only when it is not the whole period: products
 * sold without a cost price are left out of it.
 */
export function profitCoverage(figures: PeriodProfit | undefined): string | null {
  if (!figures || figures.productsSold === 0) return null;
  const { productsSold, productsWithCost, productsWithoutCost } = figures;
  if (productsWithoutCost === 0) return null;
  const verb = productsWithoutCost === 1 ? 'has' : 'have';
  return `Profit from ${productsWithCost} of ${products(productsSold)} sold; ${productsWithoutCost} ${verb} no cost price`;
}

/** The low-stock line of the figures, or null when nothing is low. */
export function lowStockText(count: number | undefined): string | null {
  if (!count) return null;
  return `${products(count)} ${count === 1 ? 'is' : 'are'} low on stock`;
}
