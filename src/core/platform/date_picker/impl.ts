import { FakeDatePicker } from './fake';
import type { DatePicker } from './index';

// Node (tools and tests) has no picker to show: one that answers as cancelled stands in.
export function createDatePicker(): DatePicker {
  return new FakeDatePicker();
}
