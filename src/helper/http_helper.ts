/**
 * The single path for plain JSON requests. Every failure inside a request becomes the one
 * error "API Request Failed"; a 401 answer to any request signs the user out before the
 * caller sees that failure.
 */
import { OmbrixException } from '../utils/ombrix_exception';
import { createLogger, errorText } from '../utils/logger';

/** The one error every failed request becomes. */
export const REQUEST_FAILED = 'API Request Failed';

let signOut: (() => Promise<void>) | null = null;

/**
 * Sign-out belongs to the sign-in, layers above this one; it hands its sign-out in here so
 * that the interceptor and the services can run it without importing it.
 */
export function registerSignOut(run: () => Promise<void>): void {
  signOut = run;
}

/** Signs the user out after a refused session. */
export async function signOutRefused(): Promise<void> {
  if (signOut === null) throw new Error('No sign-out registered');
  await signOut();
}

/** The platform HTTP client, watching every answer for a 401. */
export class HttpWithInterceptor {
  private readonly _log = createLogger('HttpWithInterceptor');

  post(url: URL, headers: Record<string, string>, body: string, signOutOn401: boolean): Promise<Response> {
    const request = new Request(url, { method: 'POST', headers, body });
    return signOutOn401 ? this.send(request) : fetch(request);
  }

  /** Returns the answer unchanged, with the body still unread; after a 401 only once signed out. */
  async send(request: Request): Promise<Response> {
    const response = await fetch(request);
    await this.answered(response.status, request.method, request.url);
    return response;
  }

  /** Signs the user out after a 401, for a request made here or on a worker. */
  async answered(status: number, method: string, url: string): Promise<void> {
    if (status !== 401) return;
    this._log.error(`Unauthorized answer to ${method} ${new URL(url).pathname}; signing out`);
    await signOutRefused();
  }
}

function withToken(headers: Record<string, string>, token: string | null): Record<string, string> {
  return token === null ? headers : { ...headers, Authorization: token };
}

/** A JSON answer naming no charset is UTF-8; any other answer naming none is ISO-8859-1. */
function charsetOf(contentType: string): string {
  const [mediaType = '', ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq >= 0 && parameter.slice(0, eq).trim().toLowerCase() === 'charset') {
      return parameter.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    }
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Bytes that are not valid in the charset, or a charset nobody knows, are a failure. */
function bodyText(response: Response, bytes: ArrayBuffer): string {
  return new TextDecoder(charsetOf(response.headers.get('content-type') ?? ''), { fatal: true }).decode(bytes);
}

/** The body of a 200 answer as it came, with the charset that decodes it. */
export interface AnswerBody {
  bytes: ArrayBuffer;
  /** A label `TextDecoder` knows. */
  charset: string;
}

/** The JSON value of an answer's body; bytes that are not valid in its charset are a failure. */
export function decodeJson({ bytes, charset }: AnswerBody): unknown {
  return JSON.parse(new TextDecoder(charset, { fatal: true }).decode(bytes)) as unknown;
}

/** A JSON GET as `HttpHelper` makes it, to be sent from the page or from a worker. */
export interface GetRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** A GET's status and, for a 200, its body. */
export interface FetchedBody {
  readonly status: number;
  readonly body: AnswerBody | null;
}

/** Sends a GET and reads its answer whole; it runs on workers too, so it knows nothing of the sign-out. */
export async function fetchBody({ url, headers }: GetRequest): Promise<FetchedBody> {
  const response = await fetch(url, { method: 'GET', headers });
  const bytes = await response.arrayBuffer();
  if (response.status !== 200) return { status: response.status, body: null };
  return { status: 200, body: { bytes, charset: charsetOf(response.headers.get('content-type') ?? '') } };
}

export class HttpHelper {
  private readonly _client = new HttpWithInterceptor();
  private readonly _log = createLogger('HttpHelper');

  /** The decoded JSON value of a 200 answer; anything else fails. */
  async get(url: string, token: string | null): Promise<unknown> {
    const { json } = await this.getRead(url, token, async (request) => {
      const { status, body } = await fetchBody(request);
      return { status, json: body === null ? null : decodeJson(body) };
    });
    return json;
  }

  /**
   * A GET that `read` sends and reads wherever it likes (a worker, for answers of megabytes),
   * answering its status and what it made of a 200's body. A 401 signs the user out here;
   * anything but a 200 fails as `get` does.
   */
  async getRead<Read extends { readonly status: number }>(url: string, token: string | null, read: (request: GetRequest) => Promise<Read>): Promise<Read> {
    const address = new URL(url).href;
    const headers = withToken({ 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' }, token);
    try {
      const answer = await read({ url: address, headers });
      await this._client.answered(answer.status, 'GET', url);
      if (answer.status !== 200) throw new OmbrixException(answer.status, 'Failed to load data');
      return answer;
    } catch (error) {
      this._log.error(errorText(error));
      throw new Error(REQUEST_FAILED);
    }
  }

  /**
   * The decoded JSON value of a 200 answer, or null when its body is empty; anything else fails.
   * `signOutOn401: false` is for the sign-out request, whose 401 only says the session has ended.
   */
  async post(url: string, token: string | null, data: Record<string, unknown>, { signOutOn401 = true } = {}): Promise<unknown> {
    const address = new URL(url);
    this._log.info(address.href);
    const headers = withToken({ 'Content-Type': 'application/json; charset=utf-8' }, token);
    try {
      const response = await this._client.post(address, headers, JSON.stringify(data), signOutOn401);
      const bytes = await response.arrayBuffer();
      this._log.info(`StatusCode: ${response.status}`);
      if (response.status !== 200) throw new OmbrixException(response.status, 'Failed to load data');
      const text = bodyText(response, bytes);
      return text === '' ? null : (JSON.parse(text) as unknown);
    } catch (error) {
      // The cause tells a refusal from an unreachable service, for the login screen's message.
      throw new Error(REQUEST_FAILED, { cause: error });
    }
  }
}

export const httpHelper = new HttpHelper();
