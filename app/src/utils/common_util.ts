import { lightFormat } from 'date-fns/lightFormat';

import type { Clock } from '../platform/clock';
import { logLine } from './log';

export const INVALID_TIME_FORMAT = 'Invalid time format';

// The English abbreviations "MMM" gives; lightFormat has no month names, and the full
// formatter would bring its locale onto the start-up path.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type DatePickerHost = {
  pick(initial: Date, earliest: Date, latest: Date): Promise<Date | null>;
};

/** Date and time helpers; the market and wallet rules depend on their exact formats. */
export class CommonUtil {
  constructor(
    private readonly clock: Clock,
    private readonly datePicker?: DatePickerHost,
  ) {}

  showDatePickerDialog(initial: Date): Promise<Date | null> {
    if (!this.datePicker) return Promise.resolve(null);
    return this.datePicker.pick(initial, new Date(2000, 0, 1), new Date(2101, 0, 1));
  }

  formatDate(date: Date): string {
    return lightFormat(date, `dd-'${MONTHS[date.getMonth()]}'-yyyy`);
  }

  formatTime(date: Date): string {
    return lightFormat(date, 'hh:mm a');
  }

  /** "HH:mm" with anything after the minutes ignored, shown as "hh:mm a". */
  parseAndFormatTime(text: string): string {
    const time = parseHourMinute(text);
    return time === null ? INVALID_TIME_FORMAT : this.formatTime(time);
  }

  /** "#RRGGBB" as an opaque ARGB value. */
  hexToColor(text: string): number {
    const digits = text.substring(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a colour: ${text}`);
    return (0xff000000 + parseInt(digits, 16)) >>> 0;
  }

  /** Whether a server timestamp (ddMMyyyyHH?mm?ss, local time) lies strictly ahead. */
  isFutureTime(text: string): boolean {
    if (text.length < 16) throw new Error(`timestamp too short: ${text}`);
    const group = (from: number, to: number) => {
      const part = text.substring(from, to);
      if (!/^\d+$/.test(part)) throw new Error(`not a timestamp: ${text}`);
      return parseInt(part, 10);
    };
    const day = group(0, 2);
    const month = group(2, 4);
    const year = group(4, 8);
    const hour = group(8, 10);
    const minute = group(11, 13);
    const second = group(14, 16);
    logLine('year ' + year);
    logLine('hour ' + hour);
    const moment = new Date(year, month - 1, day, hour, minute, second);
    return moment.getTime() > this.clock.now().getTime();
  }

  /** The "HH:mm" time of day on 1 January 1970: any readable time lies in the past. */
  isTimeAfterSpecificTime(text: string): boolean {
    const time = parseHourMinute(text);
    if (time === null) throw new Error(`not a time: ${text}`);
    return this.clock.now().getTime() > time.getTime();
  }
}

function parseHourMinute(text: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = parseInt(match[1], 10);
  const minute = parseInt(match[2], 10);
  if (hour > 23 || minute > 59) return null;
  return new Date(1970, 0, 1, hour, minute, 0);
}

/** An ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
