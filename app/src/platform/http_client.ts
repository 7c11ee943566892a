/** The platform's HTTP client: one JSON exchange over fetch, failures as typed errors. */

// HTTP/2 answers carry no reason phrase; these stand in for the common ones.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function statusMessageOf(response: { status: number; statusText: string }): string {
  return response.statusText || REASON_PHRASES[response.status] || `HTTP ${response.status}`;
}

export type ClientErrorKind = 'receiveTimeout' | 'cancelled' | 'network' | 'badResponse';

export interface BadResponse {
  status: number;
  statusMessage: string;
  bodyText: string;
}

/**
 * `response` is set only for "badResponse"; the other kinds thrown here have no answer to show,
 * and keep the underlying error as `cause` where there was one.
 */
export class HttpClientError extends Error {
  override name = 'HttpClientError';

  constructor(
    readonly kind: ClientErrorKind,
    readonly response?: BadResponse,
    options?: { cause?: unknown },
  ) {
    super(response ? `${kind}: ${response.status} ${response.statusMessage}` : kind, options);
  }
}

export interface ClientAnswer {
  status: number;
  bodyText: string;
}

/** A 2xx answer read as bytes, with the type the server gave them. */
export interface BytesAnswer {
  status: number;
  blob: Blob;
}

export interface SendOptions {
  data?: unknown;
  header?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly timeoutMs: number,
  ) {}

  /** Gives a 2xx answer; every other outcome is an HttpClientError. */
  send(method: string, path: string, options: SendOptions = {}): Promise<ClientAnswer> {
    return this.exchange(method, path, options, 'application/json', async (response) => ({
      status: response.status,
      bodyText: await response.text(),
    }));
  }

  /**
   * Gives the bytes of a 2xx answer (a picture, a document); every other outcome is an HttpClientError
   * whose body is the text of the answer, the envelope of a refusal.
   */
  receiveBytes(method: string, path: string, options: SendOptions = {}): Promise<BytesAnswer> {
    return this.exchange(method, path, options, '*/*', async (response) => ({
      status: response.status,
      blob: await response.blob(),
    }));
  }

  private async exchange<T>(
    method: string,
    path: string,
    options: SendOptions,
    accept: string,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const { signal } = options;
    if (signal?.aborted) throw new HttpClientError('cancelled');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      // fetch refuses a body on GET; the endpoints take GET parameters in the path.
      const hasBody = options.data !== undefined && options.data !== null && method !== 'GET';
      const response = await fetch(new URL(path, this.baseUrl), {
        method,
        headers: { 'Content-Type': 'application/json', Accept: accept, ...options.header },
        body: hasBody ? JSON.stringify(options.data) : undefined,
        signal: controller.signal,
      });
      if (!response.ok) {
        throw new HttpClientError('badResponse', {
          status: response.status,
          statusMessage: statusMessageOf(response),
          bodyText: await response.text(),
        });
      }
      return await read(response);
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timedOut) throw new HttpClientError('receiveTimeout', undefined, { cause: error });
      if (signal?.aborted) throw new HttpClientError('cancelled', undefined, { cause: error });
      throw new HttpClientError('network', undefined, { cause: error });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
