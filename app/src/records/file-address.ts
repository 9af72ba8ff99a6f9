import Parse from 'parse';

/**
 * A stored file's address on the server the app talks to. The server makes file addresses absolute with its
 * own idea of its public address; the app may have been opened under another (127.0.0.1, a LAN address,
 * a proxy's name) from which that one cannot be reached. Addresses of other stores (S3) stay as they are.
 */
export function fileAddress(url: string, serverUrl: string): string {
  let server: URL;
  let file: URL;
  try {
    server = new URL(serverUrl);
    file = new URL(url);
  } catch {
    return url;
  }
  const mount = server.pathname.replace(/\/+$/, '');
  if (!file.pathname.startsWith(`${mount}/files/`)) return url;
  return `${server.origin}${file.pathname}${file.search}${file.hash}`;
}

let installed = false;

/** Makes every file of the SDK answer with its address on the current server (`Parse.serverURL`). */
export function useServerFileAddresses(): void {
  if (installed) return;
  installed = true;
  const url = Parse.File.prototype.url;
  Parse.File.prototype.url = function (this: Parse.File, options?: { forceSecure?: boolean }) {
    const address = url.call(this);
    const here = address && Parse.serverURL ? fileAddress(address, Parse.serverURL) : address;
    return options?.forceSecure ? here?.replace(/^http:\/\//i, 'https://') : here;
  };
}
