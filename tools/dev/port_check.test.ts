/*
 * Tests the port helpers against real sockets on the loopback address, with two small promise
 * wrappers around opening and closing a server. Ports are picked by the system, so the socket
 * tests do not rely on a fixed number being free. The parsing, advice and error-recognition tests
 * need no socket.
 */
import { createServer, type Server } from 'node:net';

import { busyPortAdvice, checkPort, isPortInUse, parsePort } from './port_check';

/**
 * Port 0 lets the system choose, so the promise resolves with the port actually bound. A failed
 * bind rejects, which is how a port still held would show up.
 */
function listen(server: Server, port = 0): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/**
 * Resolves from the close callback, when the server has stopped listening, so a check made right
 * afterwards does not race with it.
 */
function close(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

describe('parsePort', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['  ', 8787],
    ['9000', 9000],
    [' 9001 ', 9001],
    ['65535', 65535],
  ])('reads %p as %p', (raw, port) => {
    expect(parsePort(raw, 8787)).toBe(port);
  });

  // These sit just outside the range, 0 and 65536, or are not whole numbers. "8787abc" matters
  // because a lenient parse would take its leading digits and accept it.
  it.each(['0', '-1', '65536', '80.5', 'eighty', '8787abc'])('refuses %p and names the variable', (raw) => {
    expect(() => parsePort(raw, 8787)).toThrow(/PORT/);
  });
});

describe('checkPort', () => {
  it('reports a port another server holds as busy, and free again once it is let go', async () => {
    const holder = createServer();
    const port = await listen(holder);
    try {
      await expect(checkPort(port)).resolves.toEqual({ kind: 'busy' });
    } finally {
      await close(holder);
    }
    await expect(checkPort(port)).resolves.toEqual({ kind: 'free' });
  });

  it('lets the port go, so the real server can bind it right after the check', async () => {
    const probe = createServer();
    const port = await listen(probe);
    await close(probe);

    await expect(checkPort(port)).resolves.toEqual({ kind: 'free' });
    // Binding the same port straight after the check would fail if the check still held its own
    // socket.
    const server = createServer();
    await expect(listen(server, port)).resolves.toBe(port);
    await close(server);
  });

  it('tells a refused bind apart from a busy port', async () => {
    // An address this machine does not have cannot be bound, and that is not "in use".
    const result = await checkPort(0, '192.0.2.1');
    // Port 0 asks for whichever port is free, so a clash cannot be the cause here. Only the kind
    // is compared, as the message comes from the system.
    expect(result.kind).toBe('failed');
  });
});

describe('busy port advice', () => {
  it('names the taken port and the PORT variable with another port to use', () => {
    const advice = busyPortAdvice(8787, 'npm run demo');
    expect(advice).toContain('Port 8787');
    expect(advice).toContain('PORT=8788 npm run demo');
  });

  it('suggests a port below the highest one', () => {
    // The usual suggestion is the next port up, 8787 giving 8788, but 65535 has none above it, so
    // the advice steps down to 65534.
    expect(busyPortAdvice(65535, 'npm run demo')).toContain('PORT=65534 npm run demo');
  });

  it('recognises the bind error of a taken port only', () => {
    expect(isPortInUse(Object.assign(new Error('taken'), { code: 'EADDRINUSE' }))).toBe(true);
    expect(isPortInUse(Object.assign(new Error('denied'), { code: 'EACCES' }))).toBe(false);
    // A thrown value need not be an object, so the check has to cope with undefined as well.
    expect(isPortInUse(undefined)).toBe(false);
  });
});
