import { i18n } from '../../i18n';
import { formatNumber } from '../../i18n/format';

/**
 * "N min" for a duration in minutes, the number formatted for the language. Anything that is not a number
 * (a record without one) is shown as it came, so the text never reads "NaN".
 */
export function durationText(duration: unknown): string {
  const minutes =
    typeof duration === 'number'
      ? duration
      : typeof duration === 'string' && duration.trim() !== ''
        ? Number(duration)
        : NaN;
  if (Number.isFinite(minutes))
    return i18n.t('content:duration.minutes', { count: minutes, minutes: formatNumber(minutes) });
  return i18n.t('content:duration.minutes', { count: 0, minutes: String(duration ?? '') });
}
