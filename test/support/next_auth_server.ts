// A real sign-in server for the integration tests: next-auth v4's own request handler, as a Next.js
// API route under /api/auth/[...nextauth] runs it, on 127.0.0.1. It runs in a process of its own
// (next_auth_process.ts starts it), under plain Node as a backend would, whatever platform files the
// test resolves. Credentials providers for password
// and e-mail code, JWT sessions; the session cookie, its chunks, the csrf check and the sign-out are
// all next-auth's. Beside it, /api/auth/me answers the current user for a bearer token, as the backend
// does: the token is the session cookie's JWT, read with next-auth's own decoder.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import NextAuth, { type NextAuthOptions } from 'next-auth';
import { decode } from 'next-auth/jwt';
import CredentialsProvider from 'next-auth/providers/credentials';

import { jsonText } from '@/core/utils/json_readers';

import { NEXT_AUTH_SEED, type NextAuthUser } from './next_auth_seed';

const SECRET = 'integration-test-secret';

const users: readonly NextAuthUser[] = [NEXT_AUTH_SEED.alice, NEXT_AUTH_SEED.big];

function findUser(email: unknown): NextAuthUser | undefined {
  return users.find((user) => typeof email === 'string' && user.email === email.trim().toLowerCase());
}

function authOptions(signedOut: string[]): NextAuthOptions {
  return {
    secret: SECRET,
    session: { strategy: 'jwt' },
    providers: [
      CredentialsProvider({
        id: 'email-password',
        credentials: { email: {}, password: {} },
        async authorize(credentials) {
          const user = findUser(credentials?.email);
          // The backend names the failure; next-auth puts the thrown message into the error URL.
          if (!user || user.password !== credentials?.password) throw new Error('InvalidCredentials');
          return { id: user.id, email: user.email, name: user.name };
        },
      }),
      CredentialsProvider({
        id: 'email-code',
        credentials: { email: {}, verificationCode: {} },
        async authorize(credentials) {
          const user = findUser(credentials?.email);
          if (!user) throw new Error('InvalidCredentials');
          if (credentials?.verificationCode !== NEXT_AUTH_SEED.code) throw new Error('InvalidCode');
          return { id: user.id, email: user.email, name: user.name };
        },
      }),
    ],
    callbacks: {
      session: ({ session, token }) => ({ ...session, user: { ...session.user, id: token.sub } }),
    },
    // Called only for a sign-out next-auth accepted: csrf cookie and token matching, session cookie sent.
    events: {
      signOut: ({ token }) => {
        if (token?.sub) signedOut.push(token.sub);
      },
    },
  };
}

function cookiesOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) out[part.slice(0, equals).trim()] = decodeURIComponent(part.slice(equals + 1).trim());
  }
  return out;
}

async function bodyOf(req: IncomingMessage): Promise<Record<string, string>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
}

/** The response helpers of a Next.js API route that next-auth's handler calls. */
function apiResponse(res: ServerResponse): ServerResponse & Record<string, unknown> {
  const out = res as ServerResponse & Record<string, unknown>;
  out.status = (code: number) => {
    res.statusCode = code;
    return out;
  };
  out.json = (value: unknown) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(value));
  };
  out.send = (value: unknown) => {
    if (typeof value === 'object' && value !== null) (out.json as (v: unknown) => void)(value);
    else if (typeof value === 'string') res.end(value);
    else res.end(value === undefined ? '' : jsonText(value));
  };
  return out;
}

async function currentUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const token = bearer ? await decode({ token: bearer, secret: SECRET }).catch(() => null) : null;
  res.setHeader('Content-Type', 'application/json');
  if (!token) {
    res.statusCode = 401;
    res.end(JSON.stringify({ message: 'Unauthorized' }));
    return;
  }
  res.end(JSON.stringify({ id: token.sub, email: token.email, name: token.name, exp: token.exp, valid: true }));
}

/** Starts the server; GET /__test/signed-out lists the user ids of the sign-outs it accepted. */
export async function listenNextAuthServer(): Promise<string> {
  // next-auth takes the origin from the request's host only where it is told to trust it.
  process.env.AUTH_TRUST_HOST = '1';
  const signedOut: string[] = [];
  // NextAuth's overloads return `any`; given only its options it returns the request handler.
  const handler = NextAuth(authOptions(signedOut)) as (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/api/auth/me') return currentUser(req, res);
      if (url.pathname === '/__test/signed-out') {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(signedOut));
        return;
      }
      if (!url.pathname.startsWith('/api/auth/')) {
        res.statusCode = 404;
        res.end();
        return;
      }
      const request = req as IncomingMessage & Record<string, unknown>;
      request.headers['x-forwarded-proto'] = 'http';
      request.query = {
        ...Object.fromEntries(url.searchParams),
        nextauth: url.pathname.slice('/api/auth/'.length).split('/'),
      };
      request.cookies = cookiesOf(req);
      request.body = req.method === 'POST' ? await bodyOf(req) : {};
      await handler(request, apiResponse(res));
    })().catch((error: unknown) => {
      res.statusCode = 500;
      res.end(String(error));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

if (require.main === module) {
  void listenNextAuthServer().then((url) => process.stdout.write(`${url}\n`));
}
