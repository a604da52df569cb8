import type { DatePicker, DatePickerRequest } from './index';

/** Records each request and answers with `answer` (a day, or undefined for a cancel). */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickerRequest[] = [];
  answer: Date | undefined;

  async pickDate(request: DatePickerRequest): Promise<Date | undefined> {
    this.requests.push(request);
    return this.answer;
  }
}
