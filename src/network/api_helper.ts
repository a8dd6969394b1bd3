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
import { httpTransport } from '../platform/httpTransport';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';
import { sessionExpired, stampRequest } from './sessionExpiry';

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

/** No answer in this long to a request the vendor waits for is a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** No answer came within the request's time limit; the request was aborted. */
class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The caller gave up on the request through its signal. */
class RequestAbortedError extends Error {
  constructor() {
    super('Request aborted by the caller');
    this.name = 'RequestAbortedError';
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const ACCEPT = 'application/json, text/plain, */*';
const LOG_MARK = '🎇🎇🎇';
const MASK = '******';
const SECRET_MEMBERS = new Set(['password', 'newPassword', 'otp', 'token', 'verificationToken']);

// The token is read anew for every request; DB itself is a stateless accessor.
const session = new DB();

// In a session, a failure without an answer is told once, until an answer comes again: in an
// outage every request fails the same way, a dialog for each would bury the screens under them,
// and the offline bar says it meanwhile. Signed out there is no bar: every failure is told.
let connectionLossTold = false;

/** Nothing told yet: the next failure without an answer opens its dialog. */
export function forgetConnectionLoss(): void {
  connectionLossTold = false;
}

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
async function send(
  sent: Sent,
  query: Record<string, unknown> | undefined,
  limits: Limits,
): Promise<Answer> {
  logRequest(sent, query);
  const ending = endingOf(limits);
  let answer: Answer;
  try {
    const sentAt = Date.now();
    const response = await ending.race(
      fetch(sent.url, {
        ...httpTransport,
        method: sent.method,
        headers: sent.headers,
        body: sent.data,
        signal: ending.signal,
      }),
    );
    noteServerDate(response.headers.get('date'), Date.now(), sentAt);
    connectionLossTold = false;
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
    // body counts as no response at all, except under a 401: that status says enough by itself.
    const text = await ending.race(response.text());
    let body: Body;
    try {
      body = decodeBody(text, response.headers.get('content-type'));
    } catch (malformed) {
      if (response.status !== 401) throw malformed;
      body = { value: text, isJson: false };
    }
    answer = { status: response.status, body };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`Request failed with status code ${answer.status}`, answer);
    }
  } catch (error) {
    // Whatever the fetch rejects with once aborted, the cause is the limit or the caller.
    const failure = ending.cause() ?? error;
    logFailure(failure);
    throw failure;
  } finally {
    ending.done();
  }
  logResponse(sent, answer);
  return answer;
}

interface Limits {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

/**
 * The end of one request: its time limit or the caller's signal aborts the fetch. The waits are
 * raced against it too, since not every platform's fetch gives up on its signal while the body
 * is still coming.
 */
function endingOf({ timeoutMs = REQUEST_TIMEOUT_MS, signal }: Limits) {
  const controller = new AbortController();
  let cause: Error | undefined;
  let rejectEnded: (error: Error) => void = () => undefined;
  const ended = new Promise<never>((_, reject) => {
    rejectEnded = reject;
  });
  // Only raced: a request that ends normally leaves it pending, never rejected unhandled.
  ended.catch(() => undefined);
  const end = (error: Error) => {
    if (cause !== undefined) return;
    cause = error;
    rejectEnded(error);
    controller.abort(error);
  };
  const timer = setTimeout(() => end(new RequestTimeoutError(timeoutMs)), timeoutMs);
  const onAbort = () => end(new RequestAbortedError());
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    race<T>(work: Promise<T>): Promise<T> {
      return Promise.race([work, ended]);
    },
    cause: () => cause,
    done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** A failed request, as handed to a quiet caller instead of a dialog. */
export interface RequestFailure {
  /** The answer's status; absent when none came. */
  status?: number;
  /** No answer came within the time limit. */
  timedOut?: boolean;
  /** Nothing came back at all (no network, or nothing within the limit). */
  noAnswer?: boolean;
  /** What the dialog would have said. */
  message?: string;
}

/**
 * A request whose failure the caller tells (or not) itself: the background check, a status change
 * whose outcome is looked up first. A 401 still takes the usual session-expiry path, and is
 * reported here too.
 */
export type QuietFailure = (failure: RequestFailure) => void;

/** How one request is sent, beside what it sends. */
export interface RequestOptions {
  quiet?: QuietFailure;
  /** No answer in this long is a failure; REQUEST_TIMEOUT_MS when not given. */
  timeoutMs?: number;
  /** Aborting it ends the request: the result is absent and nothing is shown or handed on. */
  signal?: AbortSignal;
  /**
   * Nobody tapped for it (a list's reload, the franchise list, push registration): a failure
   * without an answer is only logged, since the screen shows what it had and says how old it is.
   * An answer that refuses is still shown.
   */
  background?: boolean;
}

interface Exchange extends RequestOptions {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  query?: BaseModel;
  body?: BaseModel;
}

/** Generic HTTP operations of the service facade. Holds no state: each request is sent on its own. */
export class ApiHelper {
  /** GET whose payload is one object, decoded by `decoder`. */
  async get<T>(
    path: string,
    decoder: Decoder<T>,
    options: RequestOptions & { reqModel?: BaseModel } = {},
  ): Promise<T | undefined> {
    const { reqModel, ...sending } = options;
    const payload = await this.exchange(
      { ...sending, method: 'GET', path, query: reqModel },
      'Object',
    );
    return payload === undefined ? undefined : decoder.fromMap(payload.value);
  }

  /** GET whose payload is an array of objects, each decoded by `decoder`, in order. */
  async getForArrayResponse<T>(
    path: string,
    decoder: Decoder<T>,
    options: RequestOptions & { reqModel?: BaseModel } = {},
  ): Promise<T[] | undefined> {
    const { reqModel, ...sending } = options;
    const payload = await this.exchange(
      { ...sending, method: 'GET', path, query: reqModel },
      'List',
    );
    return payload === undefined
      ? undefined
      : (payload.value as unknown[]).map((element) => decoder.fromMap(element));
  }

  /** GET of the translations: the payload object itself. */
  async getForMapResponse(options: RequestOptions = {}): Promise<JsonObject | undefined> {
    const payload = await this.exchange(
      { ...options, method: 'GET', path: '/languages/vendor' },
      'Object',
    );
    return payload === undefined ? undefined : (payload.value as JsonObject);
  }

  /** POST of `reqModel` whose payload is one object, decoded by `decoder`. */
  async post<T>(
    path: string,
    reqModel: BaseModel,
    decoder: Decoder<T>,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const payload = await this.exchange(
      { ...options, method: 'POST', path, body: reqModel },
      'Object',
    );
    return payload === undefined ? undefined : decoder.fromMap(payload.value);
  }

  /** POST of `reqModel` whose payload is a text. */
  async postForStringResponse(
    path: string,
    reqModel: BaseModel,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    const payload = await this.exchange(
      { ...options, method: 'POST', path, body: reqModel },
      'String',
    );
    return payload === undefined ? undefined : (payload.value as string);
  }

  /** PUT of `reqModel` whose payload is a text. */
  async putForStringResponse(
    path: string,
    reqModel: BaseModel,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    const payload = await this.exchange(
      { ...options, method: 'PUT', path, body: reqModel },
      'String',
    );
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
    const stamp = stampRequest();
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
        request,
      );
    } catch (error) {
      this._handleError(error, request, stamp);
      return undefined;
    }
    const envelope = new BaseResponse().fromMap(response.body.value);
    const payload = envelope.response_data;
    if (!kindMatches(kind, payload)) throw new ContractError(kind, payload);
    return { value: payload };
  }

  /**
   * Shows the failure to the vendor, or hands it to the quiet caller. Returns normally when it
   * was told (the operation then yields undefined); throws the decoding error when the error
   * body cannot be read and nobody listens quietly.
   */
  private _handleError(
    error: unknown,
    { quiet, background = false }: RequestOptions,
    stamp: number,
  ): void {
    // The caller gave up on the answer: there is nobody to tell.
    if (error instanceof RequestAbortedError) return;
    const response = error instanceof HttpError ? error.response : undefined;
    if (response?.status === 401) {
      // Whatever its body says, the token is refused: the session ends, once however many
      // requests meet it.
      quiet?.({ status: 401, message: translate('SESSION_EXPIRED') });
      sessionExpired(stamp, () => {
        // The stored token stays: the next sign-in overwrites it. The cached outlets go, so that
        // whoever signs in next sees only their own.
        session
          .deleteFranchiseList()
          .catch((failure: unknown) => logError('Cached franchise list not cleared', failure));
      });
      return;
    }
    const timedOut = error instanceof RequestTimeoutError;
    // A body cut short is still an answer: the network is there, the backend is at fault.
    const noAnswer = response === undefined && !(error instanceof MalformedBodyError);
    let message: string;
    try {
      message = failureMessage(timedOut, response);
    } catch (decoding) {
      if (quiet === undefined) throw decoding;
      logError('Error answer not readable', decoding);
      message = translate('ANSWER_NOT_READABLE');
    }
    if (quiet !== undefined) {
      quiet({ status: response?.status, timedOut, noAnswer, message });
      return;
    }
    if (noAnswer) {
      if (background || (connectionLossTold && session.isLoggedIn())) {
        log(`${LOG_MARK} not shown again: ${message}`);
        return;
      }
      connectionLossTold = true;
    }
    showDialog(DIALOG_STATUS.FAIL, message);
  }
}

/** What the vendor is told of a failed request; throws when the error body cannot be read. */
function failureMessage(timedOut: boolean, response: Answer | undefined): string {
  if (timedOut) return translate('REQUEST_TIMED_OUT');
  if (response === undefined || response.body.value === null) {
    return translate('SERVER_NOT_RESPONDING');
  }
  return new ErrorResponse().fromMap(response.body.value).errors.join('\n');
}
