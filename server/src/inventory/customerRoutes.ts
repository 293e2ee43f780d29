import type { FastifyPluginAsync } from 'fastify';
import { isUniqueViolation } from '../db/errors';
import { toIsoText } from '../db/values';
import { badRequest, conflict, notFound } from '../http/errors';
import { readSalesQuery } from './cartRoutes';
import { readCustomerForm } from './customerForm';
import {
  CUSTOMER_NOT_FOUND,
  customerRecord,
  deleteCustomer,
  findCustomer,
  findCustomerByPhone,
  insertCustomer,
  listCustomers,
  newCustomerRow,
  PHONE_TAKEN,
  updateCustomer,
} from './customers';
import { phoneKey } from '../phones';
import { recordId } from './ids';
import { listSales } from './sales';

type IdParams = { Params: { id: string } };

const phoneTaken = () => conflict(PHONE_TAKEN, { phone: PHONE_TAKEN });

export const customerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/customer', async (request) => {
    const rows = await listCustomers(app.db, request.auth.storeId);
    return { data: { customers: rows.map(customerRecord) } };
  });

  app.get<{ Params: { phone: string } }>('/customer/search/:phone', async (request) => {
    const key = phoneKey(request.params.phone);
    const row = key ? await findCustomerByPhone(app.db, request.auth.storeId, key) : undefined;
    if (!row) throw notFound(CUSTOMER_NOT_FOUND);
    return { data: customerRecord(row) };
  });

  app.post('/customer/add', async (request, reply) => {
    const details = readCustomerForm(request.body, 'add');
    const now = toIsoText();
    const row = newCustomerRow(
      request.auth.storeId,
      {
        name: details.name ?? '',
        phone: details.phone ?? '',
        phone_key: details.phone_key ?? '',
        email: details.email ?? '',
        address: details.address ?? '',
        gender: details.gender ?? '',
      },
      now,
    );
    if (!(await insertCustomer(app.db, row))) throw phoneTaken();
    return reply.status(201).send({ data: customerRecord(row) });
  });

  app.patch<IdParams>('/customer/:id', async (request) => {
    const id = recordId(request.params.id, CUSTOMER_NOT_FOUND);
    const details = readCustomerForm(request.body, 'edit');
    if (Object.keys(details).length === 0)
      throw badRequest('Send at least one customer field to change');
    let row;
    try {
      row = await updateCustomer(app.db, request.auth.storeId, id, details, toIsoText());
    } catch (err) {
      if (isUniqueViolation(err)) throw phoneTaken();
      throw err;
    }
    if (!row) throw notFound(CUSTOMER_NOT_FOUND);
    return { data: customerRecord(row) };
  });

  app.get<IdParams>('/customer/info/:id', async (request) => {
    const id = recordId(request.params.id, CUSTOMER_NOT_FOUND);
    const storeId = request.auth.storeId;
    const query = readSalesQuery(request.query);
    if (!(await findCustomer(app.db, storeId, id))) throw notFound(CUSTOMER_NOT_FOUND);
    return { data: await listSales(app.db, storeId, { ...query, customerId: id }) };
  });

  app.delete<IdParams>('/customer/:id', async (request) => {
    const id = recordId(request.params.id, CUSTOMER_NOT_FOUND);
    if (!(await deleteCustomer(app.db, request.auth.storeId, id)))
      throw notFound(CUSTOMER_NOT_FOUND);
    return { data: { _id: id } };
  });
};
