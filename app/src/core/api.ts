// The one HTTP client to the conference server. It never imports the store or the router: start-up
// hands them to installInterceptors, which keeps the import graph free of cycles.
import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';
import { config } from './config';
import { takeEarlyAnswer } from './earlyRequests';
import { getToken } from './storage';
import { setSignedOutHandler } from './user';
import { systemDialogs } from '@/platform/dialogs';

export type ApiResponse<T> = AxiosResponse<T>;
export type QueryMap = Record<string, string | number | boolean | null | undefined>;

/** What a caller may say of one request. */
export interface RequestOptions {
  /**
   * The caller tells the user of a 403 itself, in its own words: the app-wide permission alert is not
   * shown for this request (every other step of a failure still is).
   */
  ownsRefusal?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    ownsRefusal?: boolean;
  }
}

export const PERMISSION_401_TEXT =
  'Permission Error: you do not have a valid login.  Please authorize again.';
export const PERMISSION_403_TEXT = 'You do not have permission to view that Model or Resource.';

/** Joins an endpoint path to the base: leading slashes dropped, exactly one slash at the join, a trailing slash kept. */
export function resolvePath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export interface ApiClient {
  readonly http: AxiosInstance;
  get<T>(path: string, query?: QueryMap): Promise<ApiResponse<T>>;
  post<T>(
    path: string,
    body?: unknown,
    headers?: RawAxiosRequestHeaders,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  delete<T>(path: string): Promise<ApiResponse<T>>;
}

/**
 * The transport: the browser's own (XMLHttpRequest), except for a GET that start-up's early requests
 * (earlyRequests.ts) have already sent with the same token, whose successful answer is taken as it
 * came; axios then reads it as it reads any answer.
 */
export const earlyAwareAdapter =
  (transport: AxiosAdapter): AxiosAdapter =>
  async (request) => {
    const method = (request.method ?? 'get').toLowerCase();
    const authorization = AxiosHeaders.from(request.headers).get('Authorization');
    const early =
      method === 'get' && !request.params && typeof request.url === 'string'
        ? takeEarlyAnswer(request.url, typeof authorization === 'string' ? authorization : null)
        : null;
    const answer = early ? await early : null;
    if (answer === null) return transport(request);
    return {
      data: answer.text,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config: request,
      request: null,
    };
  };

export function createApiClient(baseUrl = config.apiBaseUrl, appKey = config.appKey): ApiClient {
  const http = axios.create({
    timeout: config.requestTimeoutMs,
    headers: { 'X-Authorization': appKey, Accept: 'application/json' },
  });
  http.defaults.adapter = earlyAwareAdapter((request) => axios.getAdapter(axios.defaults.adapter)(request));
  http.interceptors.request.use(async (request) => {
    const token = await getToken();
    if (token) {
      request.headers = AxiosHeaders.from(request.headers);
      request.headers.set('Authorization', `Bearer ${token}`);
    }
    return request;
  });
  return {
    http,
    get: (path, query) => http.get(resolvePath(baseUrl, path), query ? { params: query } : undefined),
    post: (path, body, headers, options) =>
      http.post(resolvePath(baseUrl, path), body, {
        ...(headers ? { headers } : {}),
        ownsRefusal: options?.ownsRefusal === true,
      }),
    delete: (path) => http.delete(resolvePath(baseUrl, path)),
  };
}

export const api: ApiClient = createApiClient();

/*
 * The service helpers: every service builds its paths and bodies with these, and reads an answer's body
 * with body() where it hands the body on.
 */

/** The decoded body of a request's answer. */
export async function body<T>(request: Promise<ApiResponse<T>>): Promise<T> {
  return (await request).data;
}

/** An id taken from a record fills exactly one path segment, whatever it holds. */
export const segment = (id: number | string): string => encodeURIComponent(String(id));

/**
 * A request body without the fields the record does not hold (missing or null): they are left out
 * rather than sent as null, so the server can tell "not given" from "empty".
 */
export function compact<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}

/** Whether a failed answer carries `Retry-After` (a busy server says when to come back). */
function saysRetryAfter(error: { response?: { headers?: unknown } }): boolean {
  const headers = error.response?.headers;
  if (headers == null || typeof headers !== 'object') return false;
  const value =
    headers instanceof AxiosHeaders
      ? headers.get('retry-after')
      : (headers as Record<string, unknown>)['retry-after'];
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number';
}

/** What the failure step needs of the store and the router. */
export interface InterceptorStore {
  commit(type: 'enableMaintenance' | 'toggleLoadingOffAbsolute'): void;
}
export interface InterceptorRouter {
  currentRoute: { value: { name?: unknown; fullPath: string } };
  push(to: { name: string; query: Record<string, string> }): Promise<unknown>;
  /** Settles once the first route is resolved (vue-router's `isReady`). */
  isReady?(): Promise<unknown>;
}

export function installInterceptors(
  store: InterceptorStore,
  router: InterceptorRouter,
  client: ApiClient = api,
): () => void {
  // Several requests often fail together (a screen fires three at once): one alert is enough.
  let alertOpen = false;
  const onFailure = async (error: {
    response?: { status?: number; headers?: unknown };
    config?: { ownsRefusal?: boolean };
  }) => {
    const status = error.response?.status;
    // Start-up's own requests can fail before the first route is resolved: the screen being opened,
    // not the router's blank start, is where the user is and where sign-in returns to. (So no
    // navigation guard may wait for a server call, or the two would wait for each other.)
    if ((status === 401 || status === 403) && router.isReady) await router.isReady().catch(() => undefined);
    const onLogin = router.currentRoute.value.name === 'Login';
    try {
      if (!onLogin && status === 401 && !alertOpen) {
        // Held until the sign-in screen is shown: requests that fail on the way there are part of the
        // same lost sign-in and raise no alert of their own.
        alertOpen = true;
        try {
          await systemDialogs.alert(PERMISSION_401_TEXT);
          const from = router.currentRoute.value.fullPath;
          if (router.currentRoute.value.name !== 'Login') {
            await router.push({ name: 'Login', query: { from } }).catch(() => undefined);
          }
        } finally {
          alertOpen = false;
        }
      } else if (!onLogin && status === 403 && error.config?.ownsRefusal !== true) {
        await systemDialogs.alert(PERMISSION_403_TEXT);
      }
      // Maintenance is app-wide, so it covers every route, the sign-in screens included. A 503 that
      // says when to try again is the server shedding a burst, not maintenance: it passes, and the
      // caller shows its message, rather than an overlay that only a restart would lift.
      if (status === 503 && !saysRetryAfter(error)) store.commit('enableMaintenance');
    } finally {
      store.commit('toggleLoadingOffAbsolute');
    }
    return Promise.reject(error);
  };
  const id = client.http.interceptors.response.use((r) => r, onFailure);
  // A call refused before it was sent (nobody is signed in) takes the same step as a 401, in the same
  // burst: the caller has its failure already, so only the alert and the way to sign-in are wanted here.
  setSignedOutHandler((refusal) => void onFailure(refusal).catch(() => undefined));
  return () => {
    client.http.interceptors.response.eject(id);
    setSignedOutHandler(() => undefined);
  };
}
