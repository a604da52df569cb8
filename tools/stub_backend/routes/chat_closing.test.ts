import { connect } from 'node:net';

import { startStubServer, type StubServer } from '../server';

let server: StubServer;

beforeAll(async () => {
  server = await startStubServer();
});

afterAll(() => server.close());

/** Posts a prompt on a raw socket and collects the reply's bytes as they came off the wire, read by read. */
function readsOfReply(prompt: string): Promise<string[]> {
  const body = JSON.stringify({ session_id: 'closing', prompt });
  const { port } = new URL(server.url);
  return new Promise((done, fail) => {
    const reads: string[] = [];
    const socket = connect(Number(port), '127.0.0.1');
    socket.setEncoding('utf8');
    socket.on('data', (read: string) => {
      reads.push(read);
      // The last chunk of a chunked body: the reply has ended.
      if (read.endsWith('0\r\n\r\n')) socket.end();
    });
    socket.on('end', () => done(reads));
    socket.on('error', fail);
    socket.write(
      `POST /api/chat/claude-sse HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer token\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

describe('the end of a scripted reply', () => {
  // A client stops reading at a finish, an error or a cancel and cancels the body; in a browser that fails
  // the request whenever the end of the body is still on its way, so that frame must not arrive without it.
  it.each([
    ['#reasoning', 'finish'],
    ['#story', 'finish'],
    ['an echoed prompt', 'finish'],
    ['#error', 'error'],
    ['#flaky', 'error'],
    ['#abort', 'abort'],
    ['#cancel', 'data-cancelled'],
  ])('%s: the "%s" frame arrives with the rest of the reply and its end in one read', async (prompt, type) => {
    const reads = await readsOfReply(prompt);
    const ending = `"type":"${type}"`;
    const at = reads.findIndex((read) => read.includes(ending));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(reads.slice(at)).toHaveLength(1);
    expect(reads[at].endsWith('0\r\n\r\n')).toBe(true);
  });
});
