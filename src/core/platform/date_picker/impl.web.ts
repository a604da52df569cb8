import { dayOf } from './day_of';
import type { DatePicker, DatePickerRequest } from './index';

function isoDay(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${month}-${date}`;
}

/** "yyyy-mm-dd" as local midnight; undefined for an empty or malformed value. */
function parseIsoDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * The browser's own date input in a small card above the page. A chosen day closes it; Escape or a tap
 * beside the card cancels. The input keeps to the allowed days itself, and a typed day outside them is
 * moved to the nearest one.
 */
function openCard(request: DatePickerRequest, resolve: (day: Date | undefined) => void): void {
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'platform.date_picker');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.32)',
  });
  const card = document.createElement('div');
  Object.assign(card.style, {
    padding: '20px',
    borderRadius: '16px',
    background: request.isDark ? '#1f1f24' : '#ffffff',
    boxShadow: '0 8px 32px rgba(0,0,0,0.24)',
  });
  const input = document.createElement('input');
  input.type = 'date';
  input.min = isoDay(request.first);
  input.max = isoDay(request.last);
  input.value = isoDay(request.initial);
  input.setAttribute('data-testid', 'platform.date_picker.input');
  Object.assign(input.style, {
    fontSize: '18px',
    padding: '10px 12px',
    borderRadius: '10px',
    border: '1px solid rgba(127,127,127,0.4)',
    colorScheme: request.isDark ? 'dark' : 'light',
    background: 'transparent',
    color: request.isDark ? '#f2f2f5' : '#16161a',
  });
  card.appendChild(input);
  backdrop.appendChild(card);

  let done = false;
  const finish = (day: Date | undefined): void => {
    if (done) return;
    done = true;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    resolve(day);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') finish(undefined);
  };
  input.addEventListener('change', () => {
    const day = parseIsoDay(input.value);
    if (!day) return;
    const first = dayOf(request.first);
    const last = dayOf(request.last);
    finish(day < first ? first : day > last ? last : day);
  });
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) finish(undefined);
  });
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(backdrop);
  input.focus();
  try {
    // Opens the calendar at once where the browser allows it from this gesture.
    input.showPicker();
  } catch {
    // The card's input stays there to be used.
  }
}

export function createDatePicker(): DatePicker {
  return {
    pickDate(request) {
      return new Promise((resolve) => {
        if (typeof document === 'undefined') {
          resolve(undefined);
          return;
        }
        openCard(request, resolve);
      });
    },
  };
}
