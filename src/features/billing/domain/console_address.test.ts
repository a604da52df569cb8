/*
 * Checks which console an API origin leads to: a tool domain match needs a dot before it or the
 * whole host, and unparseable text falls back to global.
 */
import { BALANCE_CONSOLE, balanceConsoleUrl } from './console_address';

it.each([
  ['https://api.velmora.cn', BALANCE_CONSOLE.china],
  ['https://orvalen.tools', BALANCE_CONSOLE.china],
  ['https://api.orvalen.tools', BALANCE_CONSOLE.china],
  ['https://notorvalen.tools', BALANCE_CONSOLE.global],
  ['https://api.velmora.ai', BALANCE_CONSOLE.global],
  ['http://127.0.0.1:8080', BALANCE_CONSOLE.global],
  ['not an origin', BALANCE_CONSOLE.global],
])('the console for %s', (origin, console) => {
  expect(balanceConsoleUrl(origin)).toBe(console);
});
