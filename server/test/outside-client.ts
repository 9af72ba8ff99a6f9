// Calls the test server as an outside client would: from another loopback address (Parse and our limits
// treat 127.0.0.1 as the server itself), with no proxy header.
import { request } from 'node:http';
import { testServer } from './harness.js';

export interface OutsideAnswer {
  status: number;
  body: Record<string, unknown>;
}

let next = 2;

/** A client at an address of its own (127.0.0.2, 127.0.0.3, …). */
export function outsideClient() {
  const localAddress = `127.0.0.${next++}`;
  return (
    method: string,
    path: string,
    opts: { body?: unknown; sessionToken?: string; form?: string; api?: boolean } = {},
  ): Promise<OutsideAnswer> => {
    const s = testServer();
    const url = new URL((opts.api === false ? s.url : s.serverURL) + path);
    const headers: Record<string, string> = {};
    if (opts.api !== false) headers['X-Parse-Application-Id'] = s.appId;
    if (opts.sessionToken) headers['X-Parse-Session-Token'] = opts.sessionToken;
    let payload: string | undefined;
    if (opts.form !== undefined) {
      payload = opts.form;
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    } else if (opts.body !== undefined) {
      payload = JSON.stringify(opts.body);
      headers['Content-Type'] = 'application/json';
    }
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: url.port, path: url.pathname + url.search, method, headers, localAddress },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => {
            let body: Record<string, unknown> = {};
            try {
              body = JSON.parse(text);
            } catch {
              body = { text };
            }
            resolve({ status: res.statusCode ?? 0, body });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  };
}
