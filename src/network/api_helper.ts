// The only code that talks HTTP. Every transport or server failure is shown to the vendor here and
// reaches the caller as `undefined`; only decoding and contract errors reach the caller as errors.
import {
  AxiosError,
  type AxiosInstance,
  create,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { Constants } from '../common/constant';
import { log, logError, logsBodies } from '../common/log';
import { printWrapped } from '../common/utils';
import { DB } from '../database/db';
import { translate } from '../localization/localization';
import { BaseResponse } from '../models/api_response_models/BaseResponse';
import { ErrorResponse } from '../models/api_response_models/ErrorResponse';
import {
  type BaseModel,
  isJsonObject,
  type JsonObject,
  parseJson,
  stringifyJson,
} from '../models/base_models';
import { replaceAll } from '../navigation/navigation';
import { httpTransport } from '../platform/httpTransport';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';

/** Anything that decodes a JSON object into a T: in practice a fresh, empty record. */
export interface Decoder<T> {
  fromMap(map: unknown): T;
}

type PayloadKind = 'Object' | 'List' | 'String';

/** The backend sent a payload of another kind than the operation is made for. */
export class ContractError extends Error {
  constructor(expected: PayloadKind, payload: unknown) {
    super(
      `🎇🎇🎇 This is only used for ResponseType \`${expected}\`, but here it is used for ResponseType \`${typeName(payload)}\``,
    );
    this.name = 'ContractError';
  }
}

/** "API_URL" is missing from the configuration; nothing was sent. */
export class MissingBaseUrlError extends Error {
  constructor() {
    super('The backend address (API_URL) is not configured');
    this.name = 'MissingBaseUrlError';
  }
}

/** A body declared as JSON that does not parse. Handled like a failure without a response. */
class MalformedBodyError extends Error {
  constructor(cause: unknown) {
    super(`Malformed JSON body: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'MalformedBodyError';
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const LOG_MARK = '🎇🎇🎇';
const MASK = '******';
const SECRET_MEMBERS = new Set(['password', 'newPassword', 'otp', 'token', 'verificationToken']);

// The token is read anew for every request; DB itself is a stateless accessor.
const session = new DB();

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Object';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'Boolean';
  return 'Number';
}

function kindMatches(kind: PayloadKind, payload: unknown): boolean {
  if (kind === 'Object') return isJsonObject(payload);
  if (kind === 'List') return Array.isArray(payload);
  return typeof payload === 'string';
}

/** Base URL and path joined; after "://" every run of slashes becomes one. */
export function joinUrl(base: string, path: string): string {
  const full = base + path;
  const scheme = full.indexOf('://');
  const head = scheme < 0 ? '' : full.slice(0, scheme + 3);
  return head + full.slice(head.length).replace(/\/{2,}/g, '/');
}

/** `?name=value&…` in the map's key order: an empty text gives `name=`, an absent value `name`. */
export function queryString(map: Record<string, unknown> | undefined): string {
  if (map === undefined) return '';
  const parts = Object.entries(map).map(([name, value]) => {
    if (value === null || value === undefined) return encodeURIComponent(name);
    const text = typeof value === 'string' ? value : stringifyJson(value);
    return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  });
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** A copy with the credential members replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_MEMBERS.has(key) && member !== null && member !== undefined
        ? MASK
        : maskSecrets(member),
    ]),
  );
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      name.toLowerCase() === 'authorization' ? MASK : value,
    ]),
  );
}

/** A decoded body: JSON when declared as such and not empty, otherwise the text itself. */
interface Body {
  readonly value: unknown;
  readonly isJson: boolean;
}

function decodeBody(response: AxiosResponse): Body {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  const contentType = String(response.headers['content-type'] ?? '');
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  if (text === '' || mediaType !== 'application/json') return { value: text, isJson: false };
  try {
    return { value: parseJson(text), isJson: true };
  } catch (error) {
    throw new MalformedBodyError(error);
  }
}

function bodyText(body: Body): string {
  return body.isJson ? stringifyJson(maskSecrets(body.value)) : String(body.value);
}

// Each response's decoded body, set by the decoding hook and read by the logging hook and the caller.
const decodedBodies = new WeakMap<AxiosResponse, Body>();

function bodyOf(response: AxiosResponse): Body {
  let body = decodedBodies.get(response);
  if (body === undefined) {
    body = decodeBody(response);
    decodedBodies.set(response, body);
  }
  return body;
}

/** The address without its query: what a production log may show of a request. */
function withoutQuery(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

// A production build logs the road of each request (method, address, status) but no body, no
// query and no headers: those carry customers' names, phones and addresses.
function logRequest(
  config: InternalAxiosRequestConfig,
  query: Record<string, unknown> | undefined,
) {
  log(`\n${LOG_MARK} REQUEST ${LOG_MARK}`);
  if (!logsBodies()) {
    log(`${LOG_MARK} url: ${withoutQuery(config.url)}`);
    log(`${LOG_MARK} method: ${(config.method ?? '').toUpperCase()}`);
    return;
  }
  let data: unknown = config.data ?? null;
  if (typeof config.data === 'string') {
    try {
      data = parseJson(config.data);
    } catch {
      data = '(not JSON)';
    }
  }
  printWrapped(`${LOG_MARK} url: ${config.url ?? ''}`);
  printWrapped(`${LOG_MARK} headers: ${stringifyJson(maskHeaders(config.headers.toJSON()))}`);
  printWrapped(`${LOG_MARK} data: ${stringifyJson(maskSecrets(data))}`);
  printWrapped(`${LOG_MARK} method: ${(config.method ?? '').toUpperCase()}`);
  printWrapped(`${LOG_MARK} queryParameters: ${stringifyJson(maskSecrets(query ?? {}))}`);
}

function logResponse(response: AxiosResponse) {
  log(`\n${LOG_MARK} RESPONSE ${LOG_MARK}`);
  if (!logsBodies()) {
    log(`${LOG_MARK} url: ${withoutQuery(response.config.url)}`);
    log(`${LOG_MARK} status code: ${response.status}`);
    return;
  }
  printWrapped(`${LOG_MARK} url: ${response.config.url ?? ''}`);
  printWrapped(`${LOG_MARK} status code: ${response.status}`);
  printWrapped(`${LOG_MARK} response: ${bodyText(bodyOf(response))}`);
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(error: unknown) {
  log(`\n${LOG_MARK} ERROR ${LOG_MARK}`);
  const response = isAxiosError(error) ? error.response : undefined;
  if (response === undefined) {
    printWrapped(`${LOG_MARK} error: ${describeFailure(error)}`);
    return;
  }
  printWrapped(`${LOG_MARK} status code: ${response.status}`);
  if (!logsBodies()) {
    log(`${LOG_MARK} error: ${describeFailure(error)}`);
    return;
  }
  try {
    printWrapped(
      `${LOG_MARK} error: ${new ErrorResponse().fromMap(bodyOf(response).value).toString()}`,
    );
  } catch (decoding) {
    printWrapped(
      `${LOG_MARK} error: ${describeFailure(error)}; body: ${describeFailure(decoding)}`,
    );
  }
}

// The dialog is not awaited: it resolves only when the vendor closes it.
function showDialog(...args: Parameters<typeof customDialog>): void {
  try {
    void Promise.resolve(customDialog(...args)).catch((error: unknown) =>
      logError('Status dialog failed', error),
    );
  } catch (error) {
    logError('Status dialog failed', error);
  }
}

/**
 * A phone's XMLHttpRequest follows redirects by itself, whatever the client asks: the answer then
 * comes from another address than the one requested.
 */
export function followedRedirect(response: AxiosResponse): boolean {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null || !('responseURL' in request)) return false;
  const landed = request.responseURL;
  if (typeof landed !== 'string' || landed === '') return false;
  try {
    // The configured address may be relative to the page; the landing address never is.
    return new URL(response.config.url ?? '', landed).href !== new URL(landed).href;
  } catch {
    return false;
  }
}

/** The failure of a redirect that was followed anyway: like the browser's, its answer is unread. */
function redirectFailure(response: AxiosResponse): AxiosError {
  return new AxiosError(
    'Redirect not followed',
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    { ...response, status: 0, statusText: '', data: '', headers: {} },
  );
}

/**
 * A request made in the background (the new-order check): its failures are handed here instead of
 * shown in a dialog. A 401 still takes the usual session-expiry path, and is reported here too.
 */
export type QuietFailure = (failure: { status?: number }) => void;

interface Exchange {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  query?: BaseModel;
  body?: BaseModel;
  quiet?: QuietFailure;
}

/** Generic HTTP operations of the service facade. Holds no state: each request has its own client. */
export class ApiHelper {
  /** GET whose payload is one object, decoded by `decoder`. */
  async get<T>(
    path: string,
    decoder: Decoder<T>,
    options: { reqModel?: BaseModel; quiet?: QuietFailure } = {},
  ): Promise<T | undefined> {
    const payload = await this.exchange(
      { method: 'GET', path, query: options.reqModel, quiet: options.quiet },
      'Object',
    );
    return payload === undefined ? undefined : decoder.fromMap(payload.value);
  }

  /** GET whose payload is an array of objects, each decoded by `decoder`, in order. */
  async getForArrayResponse<T>(
    path: string,
    decoder: Decoder<T>,
    options: { reqModel?: BaseModel } = {},
  ): Promise<T[] | undefined> {
    const payload = await this.exchange({ method: 'GET', path, query: options.reqModel }, 'List');
    return payload === undefined
      ? undefined
      : (payload.value as unknown[]).map((element) => decoder.fromMap(element));
  }

  /** GET of the translations: the payload object itself. */
  async getForMapResponse(): Promise<JsonObject | undefined> {
    const payload = await this.exchange({ method: 'GET', path: '/languages/vendor' }, 'Object');
    return payload === undefined ? undefined : (payload.value as JsonObject);
  }

  /** POST of `reqModel` whose payload is one object, decoded by `decoder`. */
  async post<T>(path: string, reqModel: BaseModel, decoder: Decoder<T>): Promise<T | undefined> {
    const payload = await this.exchange({ method: 'POST', path, body: reqModel }, 'Object');
    return payload === undefined ? undefined : decoder.fromMap(payload.value);
  }

  /** POST of `reqModel` whose payload is a text. */
  async postForStringResponse(path: string, reqModel: BaseModel): Promise<string | undefined> {
    const payload = await this.exchange({ method: 'POST', path, body: reqModel }, 'String');
    return payload === undefined ? undefined : (payload.value as string);
  }

  /** PUT of `reqModel` whose payload is a text. */
  async putForStringResponse(path: string, reqModel: BaseModel): Promise<string | undefined> {
    const payload = await this.exchange({ method: 'PUT', path, body: reqModel }, 'String');
    return payload === undefined ? undefined : (payload.value as string);
  }

  /** Sends one request; the checked payload, or undefined once a failure has been shown. */
  private async exchange(
    request: Exchange,
    kind: PayloadKind,
  ): Promise<{ value: unknown } | undefined> {
    const baseUrl = Constants.apiUrl;
    if (!baseUrl) throw new MissingBaseUrlError();
    const query = request.query?.toMap();
    const client = this.createClient(query);
    let response: AxiosResponse;
    try {
      response = await client.request({
        method: request.method,
        url: joinUrl(baseUrl, request.path) + queryString(query),
        data: request.body === undefined ? undefined : stringifyJson(request.body.toMap()),
        headers: request.body === undefined ? undefined : { 'content-type': JSON_CONTENT_TYPE },
      });
    } catch (error) {
      this._handleError(error, request.quiet);
      return undefined;
    }
    const envelope = new BaseResponse().fromMap(bodyOf(response).value);
    const payload = envelope.response_data;
    if (!kindMatches(kind, payload)) throw new ContractError(kind, payload);
    return { value: payload };
  }

  private createClient(query: Record<string, unknown> | undefined): AxiosInstance {
    const client = create({
      ...httpTransport,
      headers: { Authorization: `bearer ${session.getToken() ?? 'null'}` },
      // Bodies are read as text and decoded here, so that 12 and 12.0 stay apart.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      timeout: 0,
      // A redirect is a failure like any status outside 200–299: following one would send a
      // sign-in again as a GET and decode whatever that answers as the sign-in's result. (In a
      // browser this makes fetch hand back the redirect itself, unread, with status 0.)
      maxRedirects: 0,
    });
    client.interceptors.request.use((config) => {
      logRequest(config, query);
      return config;
    });
    // First hook: decode the body (a malformed JSON body counts as no response at all).
    client.interceptors.response.use(
      (response) => {
        if (followedRedirect(response)) return Promise.reject(redirectFailure(response));
        bodyOf(response);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error) && error.response !== undefined) {
          try {
            bodyOf(error.response);
          } catch (malformed) {
            return Promise.reject(malformed);
          }
        }
        return Promise.reject(error);
      },
    );
    // Second hook: log what came back.
    client.interceptors.response.use(
      (response) => {
        logResponse(response);
        return response;
      },
      (error: unknown) => {
        logFailure(error);
        return Promise.reject(error);
      },
    );
    return client;
  }

  /**
   * Shows the failure to the vendor. Returns normally when it was shown (the operation then yields
   * undefined); throws the decoding error when the error body cannot be read.
   */
  private _handleError(error: unknown, quiet?: QuietFailure): void {
    const response = isAxiosError(error) ? error.response : undefined;
    if (quiet !== undefined && response?.status !== 401) {
      quiet({ status: response?.status });
      return;
    }
    quiet?.({ status: 401 });
    const body = response === undefined ? undefined : bodyOf(response);
    if (response === undefined || body === undefined || body.value === null) {
      showDialog(DIALOG_STATUS.FAIL, translate('SERVER_NOT_RESPONDING'));
      return;
    }
    const errorResponse = new ErrorResponse().fromMap(body.value);
    if (response.status === 401) {
      // The stored token stays: the next sign-in overwrites it. The cached outlets go, so that
      // whoever signs in next sees only their own.
      session
        .deleteFranchiseList()
        .catch((failure: unknown) => logError('Cached franchise list not cleared', failure));
      showDialog(DIALOG_STATUS.WARNING, translate('SESSION_EXPIRED'), translate('LOGIN'), () =>
        replaceAll('Login'),
      );
      return;
    }
    showDialog(DIALOG_STATUS.FAIL, errorResponse.errors.join('\n'));
  }
}
