import {
  customerListAnswer,
  paymentAnswer,
  paymentDeletedAnswer,
  paymentListAnswer,
  transactionListAnswer,
  type Customer,
  type CustomerBody,
  type CustomerPayment,
  type RepaymentMethod,
  type Transaction,
} from '@vamu/common';
import type { AxiosInstance } from 'axios';

import { anyAnswer, request, type AnswerSchema } from '../auth/request';

const list = customerListAnswer as AnswerSchema<{ customers: Customer[] }>;
const sales = transactionListAnswer as AnswerSchema<Transaction[]>;
const recorded = paymentAnswer as AnswerSchema<{ payment: CustomerPayment; customer: Customer }>;
const payments = paymentListAnswer as AnswerSchema<{ payments: CustomerPayment[] }>;
const paymentGone = paymentDeletedAnswer as AnswerSchema<{ _id: string; customer: Customer }>;

const path = (id: string) => `/customer/${encodeURIComponent(id)}`;

/** The customer book by name; `owing`: only those who owe, the largest balance first. */
export async function fetchCustomers(
  client: AxiosInstance,
  { owing = false }: { owing?: boolean } = {},
): Promise<Customer[]> {
  const params = owing ? { owing: 1 } : undefined;
  return (await request(() => client.get('/customer', params ? { params } : undefined), list))
    .customers;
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

export interface PaymentInput {
  amount: number;
  method: RepaymentMethod;
  /** "YYYY-MM-DD"; the backend takes today when left out. */
  date?: string;
}

/** Records what a customer paid; answers the payment and the customer's new balance. */
export function recordPayment(
  client: AxiosInstance,
  customerId: string,
  payment: PaymentInput,
): Promise<{ payment: CustomerPayment; customer: Customer }> {
  return request(() => client.post(`${path(customerId)}/payment`, payment), recorded);
}

/** A customer's payments, the latest date first. */
export async function fetchPayments(
  client: AxiosInstance,
  customerId: string,
): Promise<CustomerPayment[]> {
  return (await request(() => client.get(`${path(customerId)}/payment`), payments)).payments;
}

/** Deletes a payment: what it paid is owed again; answers the customer as it is now. */
export async function deletePayment(
  client: AxiosInstance,
  customerId: string,
  paymentId: string,
): Promise<Customer> {
  const answer = await request(
    () => client.delete(`${path(customerId)}/payment/${encodeURIComponent(paymentId)}`),
    paymentGone,
  );
  return answer.customer;
}
