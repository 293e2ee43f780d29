import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface FakeRequest {
  method: string;
  url: string;
  /** Query parameters given to axios apart from the url. */
  params?: Record<string, unknown>;
  baseURL?: string;
  body: unknown;
  headers: Record<string, unknown>;
}

/** `status` 0 stands for no answer at all (no connection). */
export interface FakeAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeBackend = ReturnType<typeof fakeBackend>;

const NOT_FOUND: FakeAnswer = { status: 404, body: { data: { message: 'Not found' } } };

/**
 * An axios adapter that answers from a table of "METHOD /path" handlers (e.g. "POST
 * /auth/login") and records every request, so screens run against their real clients without a
 * network. Other routes get `fallback`.
 */
export function fakeBackend(
  routes: Record<string, FakeRoute> = {},
  fallback: FakeRoute = () => NOT_FOUND,
) {
  const requests: FakeRequest[] = [];

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const headers = AxiosHeaders.from(config.headers).toJSON();
    const request = { method, url, params: config.params, baseURL: config.baseURL, body, headers };
    requests.push(request);
    const answer = await (routes[`${method} ${url}`] ?? fallback)(request);
    if (answer.status === 0) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.body,
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
    };
    const accepted = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (accepted(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };

  return { adapter, requests };
}

/** A handler that never answers until released, to look at the in-flight state. */
export function heldAnswer(answer: FakeAnswer) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const route: FakeRoute = async () => {
    await gate;
    return answer;
  };
  return { route, release };
}
