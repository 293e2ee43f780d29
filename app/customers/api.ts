import {
  customerListAnswer,
  transactionListAnswer,
  type Customer,
  type CustomerBody,
  type Transaction,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';

const list = customerListAnswer as AnswerSchema<{ customers: Customer[] }>;
const sales = transactionListAnswer as AnswerSchema<Transaction[]>;

const path = (id: string) => `/customer/${encodeURIComponent(id)}`;

export async function fetchCustomers(client: AxiosInstance): Promise<Customer[]> {
  return (await request(() => client.get('/customer'), list)).customers;
}

/** A customer's sales, newest first. */
export function fetchCustomerSales(client: AxiosInstance, id: string): Promise<Transaction[]> {
  return request(() => client.get(`/customer/info/${encodeURIComponent(id)}`), sales);
}

// The editor reads nothing of the saved record: a save the server took must not look failed.
export async function addCustomer(client: AxiosInstance, body: CustomerBody): Promise<void> {
  await request(() => client.post('/customer/add', body), anyAnswer);
}

export async function editCustomer(
  client: AxiosInstance,
  id: string,
  body: CustomerBody,
): Promise<void> {
  await request(() => client.patch(path(id), body), anyAnswer);
}

// The status says it went; an odd body must not make a done deletion look failed.
export async function deleteCustomer(client: AxiosInstance, id: string): Promise<void> {
  await request(() => client.delete(path(id)), anyAnswer);
}
