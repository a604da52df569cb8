// The accounts of the next-auth test server, shared by the server and the tests that sign in there.
export interface NextAuthUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

/** The accounts of the server and the one code it accepts. */
export const NEXT_AUTH_SEED = {
  code: '135790',
  alice: { id: 'na-alice', email: 'alice@nextauth.test', password: 'Wonder123', name: 'Alice' },
  // A name this long makes the session JWT pass one cookie, so next-auth writes it in chunks.
  big: { id: 'na-big', email: 'big@nextauth.test', password: 'Chunky123', name: `Big ${'b'.repeat(6000)}` },
} as const satisfies { code: string; alice: NextAuthUser; big: NextAuthUser };
