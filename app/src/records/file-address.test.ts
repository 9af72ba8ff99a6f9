/*
 * Checks the rewriting of stored file addresses twice: `fileAddress` alone on a table of
 * addresses, then the patched `Parse.File.prototype.url` that calls it. The patch stays on the
 * prototype after the test, while `Parse.serverURL` is shared state and is put back.
 */
import Parse from 'parse';
import { fileAddress, useServerFileAddresses } from './file-address';

describe('stored file addresses', () => {
  const server = 'http://192.168.1.20:1337/parse';
  it.each([
    [
      'the public address of this server',
      'http://localhost:1337/parse/files/app/0a_x.jpg',
      server,
      'http://192.168.1.20:1337/parse/files/app/0a_x.jpg',
    ],
    [
      'the internal address, kept in a list',
      'http://127.0.0.1:1337/parse/files/app/0a_x.jpg?v=1',
      server,
      'http://192.168.1.20:1337/parse/files/app/0a_x.jpg?v=1',
    ],
    [
      'a proxy with a path',
      'http://localhost:1337/api/files/app/0a_x.jpg',
      'https://pinwell.example/api/',
      'https://pinwell.example/api/files/app/0a_x.jpg',
    ],
    ['another store', 'https://bucket.s3.example/0a_x.jpg', server, 'https://bucket.s3.example/0a_x.jpg'],
    [
      'another path of the server',
      'http://localhost:1337/parse/classes/Place',
      server,
      'http://localhost:1337/parse/classes/Place',
    ],
    ['an asset', './assets/img/placeholder.png', server, './assets/img/placeholder.png'],
  ])('%s', (_label, url, serverUrl, expected) => {
    expect(fileAddress(url, serverUrl)).toBe(expected);
  });

  it('is what every file of the SDK answers once the backend is connected', () => {
    const before = Parse.serverURL;
    try {
      useServerFileAddresses();
      // Set after the install: the patched `url` reads `Parse.serverURL` on each call, so a later
      // change of server still counts.
      Parse.serverURL = 'http://127.0.0.1:4040/parse';
      const file = Parse.File.fromJSON({
        __type: 'File',
        name: '0a_x.jpg',
        url: 'http://localhost:1337/parse/files/app/0a_x.jpg',
      });
      expect(file.url()).toBe('http://127.0.0.1:4040/parse/files/app/0a_x.jpg');
      // The scheme is swapped after the move to the current server, so host and port 4040 stay as
      // they were.
      expect(file.url({ forceSecure: true })).toBe('https://127.0.0.1:4040/parse/files/app/0a_x.jpg');
    } finally {
      Parse.serverURL = before;
    }
  });
});
