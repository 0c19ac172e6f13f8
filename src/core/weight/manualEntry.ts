import { readDecimal } from '@/core/text';
import { utcDayOf } from '@/core/time';

import type { Measurement } from './records';

/**
 * A weight may be entered by hand unless today already holds a valid measurement
 * or a hand-entered one (pending ones included); a doubtful scale reading does not count.
 */
export function canSubmitManualCorrection(
  measurements: readonly Pick<Measurement, 'jourUtc' | 'source' | 'statut'>[],
  today: string = utcDayOf(new Date()),
): boolean {
  return !measurements.some(
    (measurement) => measurement.jourUtc === today && (measurement.statut === 'valide' || measurement.source === 'manuelle'),
  );
}

/** The weight as typed on the weight screen: a decimal comma is accepted and an empty text counts as 0. */
export function readTypedWeight(text: string): number {
  return text.trim() === '' ? 0 : readDecimal(text);
}
