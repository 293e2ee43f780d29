import {
  API_PREFIX,
  SecurityQuestions,
  STORE_LOCATION,
  type AuthAnswer,
  type Product,
  type User,
} from '@vamu/common';

export interface ApiAnswer<T = unknown> {
  status: number;
  /** The whole JSON body (`{ data: ... }`), or null when the body is not JSON. */
  body: { data?: T } | null;
  /** Shortcut for `body.data`. */
  data: T;
}

type Json = Record<string, unknown> | unknown[];

async function send<T>(
  baseUrl: string,
  method: string,
  path: string,
  token: string | undefined,
  body?: Json | FormData,
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) {
    payload = body; // fetch sets the multipart boundary itself
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${baseUrl}${API_PREFIX}${path}`, {
    method,
    headers,
    body: payload,
  });
  const text = await response.text();
  let parsed: { data?: T } | null = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed, data: parsed?.data as T };
}

/** A small client for `/api/v1`; paths are given without the prefix ("/product"). */
export function api(baseUrl: string, token?: string) {
  return {
    get: <T = unknown>(path: string) => send<T>(baseUrl, 'GET', path, token),
    post: <T = unknown>(path: string, body?: Json | FormData) =>
      send<T>(baseUrl, 'POST', path, token, body),
    patch: <T = unknown>(path: string, body?: Json | FormData) =>
      send<T>(baseUrl, 'PATCH', path, token, body),
    delete: <T = unknown>(path: string) => send<T>(baseUrl, 'DELETE', path, token),
  };
}

/** Throws with the server's message when a set-up call fails, so the journey stops early. */
export function expectOk<T>(answer: ApiAnswer<T>, what: string): T {
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.data;
}

let phoneCounter = 0;

/**
 * A phone number no other account of this run uses: "080" and eight digits made of the
 * process id and a counter, so parallel runs on one machine do not collide.
 */
export function uniquePhone(): string {
  phoneCounter += 1;
  const digits =
    `${process.pid % 10000}`.padStart(4, '0') + `${phoneCounter % 10000}`.padStart(4, '0');
  return `080${digits}`;
}

export interface NewAccount {
  phone?: string;
  pin?: string;
  state?: string;
  store_name?: string;
}

export interface Account {
  token: string;
  user: User;
  phone: string;
  pin: string;
}

export async function createAccount(baseUrl: string, account: NewAccount = {}): Promise<Account> {
  const phone = account.phone ?? uniquePhone();
  const pin = account.pin ?? '1234';
  const answer = await api(baseUrl).post<AuthAnswer>('/auth/create-account', {
    phone_number: phone,
    pin,
    state: account.state ?? 'Lagos',
    store_name: account.store_name ?? defaultProfile.store.name,
  });
  const { token, user } = expectOk(answer, 'POST /auth/create-account');
  return { token, user, phone, pin };
}

/** POST /auth/login as the app sends it; answers the reply as it is, refusals included. */
export function signInByApi(baseUrl: string, phone: string, pin: string) {
  return api(baseUrl).post<AuthAnswer>('/auth/login', { phone_number: phone, pin });
}

export interface Profile {
  first_name: string;
  last_name: string;
  email: string;
  /** Answers in the order of `SecurityQuestions`. */
  answers: [string, string, string];
  store: {
    name: string;
    address: string;
    state: string;
    lga: string;
    location: string;
    year_established: string;
    type: string[];
  };
}

export const defaultProfile: Profile = {
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'ada@example.com',
  answers: ['Enugu', 'Green', 'Rice'],
  store: {
    name: 'Corner Shop',
    address: '12 Market Road',
    state: 'Lagos',
    lga: 'Ikeja',
    location: STORE_LOCATION[0],
    year_established: '2015',
    type: ['Small Shop'],
  },
};

/**
 * Fills in name, recovery answers and store details, so the first-run setup dialog stays
 * closed. Answers the user record as the server holds it afterwards.
 */
export async function completeProfile(
  baseUrl: string,
  token: string,
  profile: Profile = defaultProfile,
): Promise<User> {
  const client = api(baseUrl, token);
  expectOk(
    await client.patch('/user/update-profile', {
      first_name: profile.first_name,
      last_name: profile.last_name,
      email: profile.email,
    }),
    'PATCH /user/update-profile',
  );
  const answers = Object.fromEntries(
    SecurityQuestions.map((question, index) => [question, profile.answers[index]]),
  );
  expectOk(await client.patch('/user/update-security', answers), 'PATCH /user/update-security');
  const stored = expectOk(
    await client.patch<{ user: User }>('/user/update-store', { ...profile.store }),
    'PATCH /user/update-store',
  );
  return stored.user;
}

/** An account whose record is complete: it lands straight on the order-taking screen. */
export async function createReadyAccount(
  baseUrl: string,
  account: NewAccount = {},
  profile: Profile = defaultProfile,
): Promise<Account> {
  const created = await createAccount(baseUrl, account);
  // The store keeps the name it was created with unless the profile names another.
  const storeName = account.store_name ?? profile.store.name;
  const user = await completeProfile(baseUrl, created.token, {
    ...profile,
    store: { ...profile.store, name: storeName },
  });
  return { ...created, user };
}

export interface NewCustomer {
  name: string;
  phone: string;
  gender: string;
  email: string;
  address: string;
}

/** POST /customer/add: a customer in the shop's book before the journey starts. */
export async function addCustomer(
  baseUrl: string,
  token: string,
  customer: NewCustomer,
): Promise<void> {
  expectOk(await api(baseUrl, token).post('/customer/add', { ...customer }), 'POST /customer/add');
}

export interface NewProduct {
  name: string;
  retail_price: number | string;
  count_in_stock: number | string;
  description?: string;
  /** Size fields as the editor sends them, e.g. { volume: '50cl' }. */
  sizes?: Partial<Record<'volume' | 'weight' | 'unit', string>>;
  image?: { bytes: Uint8Array; type: string; filename: string };
}

function asProduct(value: unknown): Product | undefined {
  const record = value as Product | undefined;
  return record && typeof record === 'object' && typeof record._id === 'string'
    ? record
    : undefined;
}

/** GET /product; the list is `data.products`, or `data` itself. */
export async function listProducts(baseUrl: string, token: string): Promise<Product[]> {
  const data = expectOk(
    await api(baseUrl, token).get<Product[] | { products: Product[] }>('/product'),
    'GET /product',
  );
  return Array.isArray(data) ? data : data.products;
}

/**
 * POST /product/create as the product editor sends it: multipart text parts and, when given,
 * a picture. The create answer need not carry the record, so it is looked up by name then.
 */
export async function createProduct(
  baseUrl: string,
  token: string,
  product: NewProduct,
): Promise<Product> {
  const form = new FormData();
  if (product.image) {
    const blob = new Blob([new Uint8Array(product.image.bytes)], { type: product.image.type });
    form.append('image', blob, product.image.filename);
  }
  form.append('name', product.name);
  form.append('retail_price', String(product.retail_price));
  form.append('count_in_stock', String(product.count_in_stock));
  if (product.description) form.append('description', product.description);
  for (const [size, value] of Object.entries(product.sizes ?? {})) {
    if (value !== undefined) form.append(size, value);
  }
  const data = expectOk(
    await api(baseUrl, token).post('/product/create', form),
    'POST /product/create',
  );
  const created = asProduct(data) ?? asProduct((data as { product?: unknown } | null)?.product);
  if (created) return created;
  const found = (await listProducts(baseUrl, token)).find((p) => p.name === product.name);
  if (!found) throw new Error(`product "${product.name}" was created but is not in GET /product`);
  return found;
}
