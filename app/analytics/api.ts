import {
  dailySalesAnswer,
  salesSummaryAnswer,
  type DaySales,
  type SalesSummary,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { request, type AnswerSchema } from '../auth/request';

// The screen shows a missing amount as 0, so a figure left out is no failure.
const summary = salesSummaryAnswer.partial() as AnswerSchema<Partial<SalesSummary>>;
const daily = dailySalesAnswer as AnswerSchema<DaySales[]>;

export function fetchSalesSummary(client: AxiosInstance): Promise<Partial<SalesSummary>> {
  return request(() => client.get('/analytics'), summary);
}

/** Each of the last `days` days up to today, oldest first. */
export function fetchDailySales(client: AxiosInstance, days: number): Promise<DaySales[]> {
  return request(() => client.get('/analytics/daily', { params: { days } }), daily);
}
