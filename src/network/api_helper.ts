// The only code that talks HTTP. Every transport or server failure is shown to the vendor here and
// reaches the caller as `undefined`; only decoding and contract errors reach the caller as errors.
import { Constants } from '../common/constant';
import { log, logError, logsBodies } from '../common/log';
import { noteServerDate } from '../common/serverClock';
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
const ACCEPT = 'application/json, text/plain, */*';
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

function decodeBody(text: string, contentType: string | null): Body {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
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

interface Sent {
  readonly method: string;
  /** Full address with the query. */
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly data?: string;
}

interface Answer {
  readonly status: number;
  readonly body: Body;
}

/** A request that failed: with the answer when the backend sent one outside 200–299. */
class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: Answer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The address without its query: what a production log may show of a request. */
function withoutQuery(url: string): string {
  return url.split('?')[0];
}

// A production build logs the road of each request (method, address, status) but no body, no
// query and no headers: those carry customers' names, phones and addresses.
function logRequest(sent: Sent, query: Record<string, unknown> | undefined) {
  log(`\n${LOG_MARK} REQUEST ${LOG_MARK}`);
  if (!logsBodies()) {
    log(`${LOG_MARK} url: ${withoutQuery(sent.url)}`);
    log(`${LOG_MARK} method: ${sent.method}`);
    return;
  }
  let data: unknown = null;
  if (sent.data !== undefined) {
    try {
      data = parseJson(sent.data);
    } catch {
      data = '(not JSON)';
    }
  }
  printWrapped(`${LOG_MARK} url: ${sent.url}`);
  printWrapped(`${LOG_MARK} headers: ${stringifyJson(maskHeaders(sent.headers))}`);
  printWrapped(`${LOG_MARK} data: ${stringifyJson(maskSecrets(data))}`);
  printWrapped(`${LOG_MARK} method: ${sent.method}`);
  printWrapped(`${LOG_MARK} queryParameters: ${stringifyJson(maskSecrets(query ?? {}))}`);
}

function logResponse(sent: Sent, response: Answer) {
  log(`\n${LOG_MARK} RESPONSE ${LOG_MARK}`);
  if (!logsBodies()) {
    log(`${LOG_MARK} url: ${withoutQuery(sent.url)}`);
    log(`${LOG_MARK} status code: ${response.status}`);
    return;
  }
  printWrapped(`${LOG_MARK} url: ${sent.url}`);
  printWrapped(`${LOG_MARK} status code: ${response.status}`);
  printWrapped(`${LOG_MARK} response: ${bodyText(response.body)}`);
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(error: unknown) {
  log(`\n${LOG_MARK} ERROR ${LOG_MARK}`);
  const response = error instanceof HttpError ? error.response : undefined;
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
      `${LOG_MARK} error: ${new ErrorResponse().fromMap(response.body.value).toString()}`,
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
 * A phone's fetch follows redirects by itself, whatever the client asks: the answer then comes
 * from another address than the one requested.
 */
export function followedRedirect(
  requested: string,
  response: { readonly url: string; readonly redirected?: boolean },
): boolean {
  if (response.redirected === true) return true;
  const landed = response.url;
  if (landed === '') return false;
  try {
    // The requested address may be relative to the page; the landing address never is.
    return new URL(requested, landed).href !== new URL(landed).href;
  } catch {
    return false;
  }
}

/**
 * One request, its hooks in order: log it, send it, decode the answer, log the answer or the
 * failure. Resolves to an answer with a status in 200–299; anything else rejects.
 */
async function send(sent: Sent, query: Record<string, unknown> | undefined): Promise<Answer> {
  logRequest(sent, query);
  let answer: Answer;
  try {
    const response = await fetch(sent.url, {
      ...httpTransport,
      method: sent.method,
      headers: sent.headers,
      body: sent.data,
    });
    noteServerDate(response.headers.get('date'));
    // A redirect is a failure like any status outside 200–299: following one would send a
    // sign-in again as a GET and decode whatever that answers as the sign-in's result. A browser
    // hands back the redirect itself, unread; a phone's answer from elsewhere is left unread too.
    if (response.type === 'opaqueredirect' || followedRedirect(sent.url, response)) {
      throw new HttpError('Redirect not followed', {
        status: 0,
        body: { value: '', isJson: false },
      });
    }
    // Bodies are read as text and decoded here, so that 12 and 12.0 stay apart. A malformed JSON
    // body counts as no response at all.
    answer = {
      status: response.status,
      body: decodeBody(await response.text(), response.headers.get('content-type')),
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`Request failed with status code ${answer.status}`, answer);
    }
  } catch (error) {
    logFailure(error);
    throw error;
  }
  logResponse(sent, answer);
  return answer;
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

/** Generic HTTP operations of the service facade. Holds no state: each request is sent on its own. */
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
    const data = request.body === undefined ? undefined : stringifyJson(request.body.toMap());
    const headers: Record<string, string> = {
      Accept: ACCEPT,
      Authorization: `bearer ${session.getToken() ?? 'null'}`,
    };
    if (data !== undefined) headers['content-type'] = JSON_CONTENT_TYPE;
    let response: Answer;
    try {
      response = await send(
        {
          method: request.method,
          url: joinUrl(baseUrl, request.path) + queryString(query),
          headers,
          data,
        },
        query,
      );
    } catch (error) {
      this._handleError(error, request.quiet);
      return undefined;
    }
    const envelope = new BaseResponse().fromMap(response.body.value);
    const payload = envelope.response_data;
    if (!kindMatches(kind, payload)) throw new ContractError(kind, payload);
    return { value: payload };
  }

  /**
   * Shows the failure to the vendor. Returns normally when it was shown (the operation then yields
   * undefined); throws the decoding error when the error body cannot be read.
   */
  private _handleError(error: unknown, quiet?: QuietFailure): void {
    const response = error instanceof HttpError ? error.response : undefined;
    if (quiet !== undefined && response?.status !== 401) {
      quiet({ status: response?.status });
      return;
    }
    quiet?.({ status: 401 });
    if (response === undefined || response.body.value === null) {
      showDialog(DIALOG_STATUS.FAIL, translate('SERVER_NOT_RESPONDING'));
      return;
    }
    const errorResponse = new ErrorResponse().fromMap(response.body.value);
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
