/** A non-2xx answer: the status lets a caller tell a missing record from a failure. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

export interface JsonRequest {
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
}

/**
 * Fetches a JSON answer with the platform's fetch. A non-2xx status fails with an HttpStatusError rather than
 * handing an error page or the backend's error body to the caller as data.
 */
export async function fetchJson<T>(url: string, { method = 'GET', headers, body }: JsonRequest = {}): Promise<T> {
  const json = body !== undefined;
  const response = await fetch(url, {
    method,
    headers: json ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: json ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) {
    // The query stays out of the message: it may carry a key.
    const where = `${method} ${url.split('?')[0]}`;
    throw new HttpStatusError(response.status, `${where}: ${response.status} ${response.statusText}`.trim());
  }
  const text = await response.text();
  return (text ? JSON.parse(text) : null) as T;
}
