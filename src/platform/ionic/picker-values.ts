import type { PickerMode } from '../date-time-picker';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The picker's value for a moment: the device's wall clock without an offset
 * ("2018-04-09T17:30:00"), which is how the picker reads and writes its values.
 */
export function toPickerValue(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  );
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const CLOCK = /(?:^|T)(\d{2}):(\d{2})/;

/**
 * The moment a picker value stands for, on the device's clock. In date mode the day at noon
 * (so that no daylight-saving gap can move it to another day); in time mode the picked hour
 * and minute on the start's day, at second 0. Null when the value does not read.
 */
export function fromPickerValue(value: unknown, mode: PickerMode, start: Date): Date | null {
  if (typeof value !== 'string') return null;
  if (mode === 'date') {
    const m = DAY.exec(value);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date(year, month - 1, day, 12, 0, 0, 0);
    // A day that does not exist (30 February) would silently roll over.
    if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
    return d;
  }
  const m = CLOCK.exec(value);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), hours, minutes, 0, 0);
}
