import { provider } from '@/core/di/container';

import { createDatePicker } from './impl';

/** What a date picker offers: the days it allows and the day it shows first (inside them). */
export interface DatePickerRequest {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  /** Lets a picker drawn by the app match the app's dark theme. */
  readonly isDark?: boolean;
}

/** The platform's day chooser. */
export interface DatePicker {
  /** Local midnight of the chosen day, or undefined when the user cancelled; never rejects. */
  pickDate(request: DatePickerRequest): Promise<Date | undefined>;
}

export const datePickerProvider = provider<DatePicker>(() => createDatePicker(), { name: 'datePickerProvider' });
