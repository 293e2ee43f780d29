import { exportQuery } from '@vamu/common';

export type ExportKind = 'sales' | 'products' | 'customers' | 'movements';

export const EXPORT_KINDS: readonly { kind: ExportKind; title: string; ranged: boolean }[] = [
  { kind: 'sales', title: 'Sales', ranged: true },
  { kind: 'products', title: 'Products', ranged: false },
  { kind: 'customers', title: 'Customers', ranged: false },
  { kind: 'movements', title: 'Stock movements', ranged: true },
];

const FILE_NAMES: Record<ExportKind, string> = {
  sales: 'sales',
  products: 'products',
  customers: 'customers',
  movements: 'stock-movements',
};

export interface ExportRange {
  from: string;
  to: string;
}

export interface ExportRequest {
  path: string;
  params: Record<string, string>;
  fileName: string;
}

/** The first day of the month and today, on the phone's calendar. */
export function thisMonth(now = new Date()): ExportRange {
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return { from: `${month}-01`, to: `${month}-${pad(now.getDate())}` };
}

/**
 * The backend call of an export and the name its file gets, or the field messages of a range
 * the backend would refuse. Blank days mean no bound; products and customers take no range.
 */
export function exportRequest(
  kind: ExportKind,
  range: ExportRange,
): { request: ExportRequest } | { errors: Partial<Record<keyof ExportRange, string>> } {
  const ranged = EXPORT_KINDS.find((entry) => entry.kind === kind)?.ranged ?? false;
  const params: Record<string, string> = {};
  if (ranged) {
    const from = range.from.trim();
    const to = range.to.trim();
    const read = exportQuery.safeParse({ ...(from ? { from } : {}), ...(to ? { to } : {}) });
    if (!read.success) {
      const errors: Partial<Record<keyof ExportRange, string>> = {};
      for (const issue of read.error.issues) {
        const field = issue.path[0];
        if ((field === 'from' || field === 'to') && !errors[field]) errors[field] = issue.message;
      }
      return { errors };
    }
    if (from) params.from = from;
    if (to) params.to = to;
  }
  const span = [params.from, params.to].filter(Boolean).join('-to-');
  return {
    request: {
      path: `/export/${kind}.csv`,
      params,
      fileName: `${FILE_NAMES[kind]}${span ? `-${span}` : ''}.csv`,
    },
  };
}
