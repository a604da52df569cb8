/** The platform console, where the user creates the API key that pays from the platform balance. */
export const BALANCE_CONSOLE = {
  global: 'https://console.orvalen.ai/dashboard/overview',
  china: 'https://console.orvalen.cn/dashboard/overview',
  /** The platform's tool domain, served from China. */
  toolDomain: 'orvalen.tools',
} as const;

/** The console of the backend in use: the China one for a ".cn" host or the tool domain, else the global one. */
export function balanceConsoleUrl(apiOrigin: string): string {
  let host: string;
  try {
    host = new URL(apiOrigin).hostname.toLowerCase();
  } catch {
    return BALANCE_CONSOLE.global;
  }
  const { toolDomain } = BALANCE_CONSOLE;
  const isChina = host.endsWith('.cn') || host === toolDomain || host.endsWith(`.${toolDomain}`);
  return isChina ? BALANCE_CONSOLE.china : BALANCE_CONSOLE.global;
}
