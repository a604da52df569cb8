// Android only: a form with a file by URI goes through React Native's FormData, which streams the file
// from disk; a part held as bytes beside it is written to a cache file for the request and removed after.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Paths } from 'expo-file-system';

import { clientFor, useStubServer, type EchoBody } from '../support/stub';

const stub = useStubServer();

// The module's typings are the web's, which lack the directory's location.
const cacheDir = (): string => fileURLToPath((Paths.cache as unknown as { uri: string }).uri);
const cacheEntries = (): string[] => readdirSync(cacheDir());

describe('multipart forms with files by URI', () => {
  it('sends the file from disk and a byte part through a cache file that is gone afterwards', async () => {
    const picked = join(cacheDir(), 'picked.txt');
    writeFileSync(picked, 'from disk');
    const before = cacheEntries();
    const { client } = clientFor(stub.server);

    const response = await client.postMultipart<EchoBody>('/__stub/echo', {
      kind: 'multipart',
      fields: [['note', 'hello']],
      files: [
        { field: 'a', filename: 'picked.txt', contentType: 'text/plain', uri: pathToFileURL(picked).toString() },
        {
          field: 'b',
          filename: 'made.bin',
          contentType: 'application/octet-stream',
          bytes: new Uint8Array([104, 105]),
        },
      ],
    });

    expect(response.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = response.data.body;
    expect(body).toContain('name="note"\r\nContent-Length: 5\r\n\r\nhello\r\n');
    expect(body).toContain(
      'name="a"; filename="picked.txt"\r\nContent-Type: text/plain\r\nContent-Length: 9\r\n\r\nfrom disk\r\n',
    );
    expect(body).toContain(
      'name="b"; filename="made.bin"\r\nContent-Type: application/octet-stream\r\nContent-Length: 2\r\n\r\nhi\r\n',
    );
    expect(cacheEntries()).toEqual(before);
  });
});
