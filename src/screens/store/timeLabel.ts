import dayjs from 'dayjs';

import { itemTime } from '@/screens/store/newestItem';

/**
 * The store row's time label, in the device's time zone: "HH:mm" for today,
 * the given word for yesterday, "DD/MM/YYYY" otherwise (a future time, from a
 * clock set back, is neither today nor yesterday). An invalid time gives "".
 */
export function timeLabel(collectedAt: unknown, yesterday: string, now: Date = new Date()): string {
  const time = itemTime(collectedAt);
  if (Number.isNaN(time)) return '';
  const at = dayjs(time);
  const today = dayjs(now);
  if (at.isSame(today, 'day')) return at.format('HH:mm');
  if (at.isSame(today.subtract(1, 'day'), 'day')) return yesterday;
  return at.format('DD/MM/YYYY');
}
