import type { UrlOpener } from './index';

/** Records every address it is asked to open; `result` decides the answer, `error` makes it throw. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result = true;
  error?: Error;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.error) throw this.error;
    return this.result;
  }
}
