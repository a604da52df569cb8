import { SCRIPTED_PROMPTS } from '../stub_backend/routes/chat_prompts';

/** The build values phone sign-in needs; without them the app signs in by e-mail and stub SMS codes only. */
const PHONE_SIGN_IN_VALUES = [
  'EXPO_PUBLIC_VELMORA_FIREBASE_API_KEY',
  'EXPO_PUBLIC_VELMORA_FIREBASE_ANDROID_APP_ID',
  'EXPO_PUBLIC_VELMORA_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_VELMORA_FIREBASE_PROJECT_ID',
];

interface DemoAccount {
  readonly email: string;
  readonly password?: string;
  readonly code: string;
}

/**
 * What the demo prints once it listens: where the app is, whom to sign in as, what the account holds,
 * whether phone sign-in is on, and the prompts that script the chat's replies with what each shows.
 */
export function demoGuide(
  url: string,
  account: DemoAccount,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  const missing = PHONE_SIGN_IN_VALUES.filter((name) => (env[name] ?? '').trim() === '');
  const width = Math.max(...SCRIPTED_PROMPTS.map((entry) => entry.prompt.length));
  return [
    '',
    `The app is running at ${url} (open it at a phone-sized window). Ctrl+C stops it.`,
    `Sign in as ${account.email} with the password ${account.password}; e-mail and SMS codes are ${account.code}.`,
    'The account has a work of every kind (pictures, video, audio, music, a 3D model plain and zipped) under Assets.',
    ...(missing.length > 0 ? [`Phone sign-in is off in this build (${missing.join(', ')} not set).`] : []),
    '',
    'Send one of these prompts in the chat to see a scripted reply (anything else is echoed back):',
    ...SCRIPTED_PROMPTS.map((entry) => `  ${entry.prompt.padEnd(width)}  ${entry.shows}`),
  ];
}
