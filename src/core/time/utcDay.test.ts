import { DAY_MS, utcDayOf } from './utcDay';

describe('utcDayOf', () => {
  test('the day key is the UTC day, whatever the phone’s zone', () => {
    expect(utcDayOf(new Date('2025-03-10T23:30:00.000-02:00'))).toBe('2025-03-11');
    expect(utcDayOf(new Date('2025-03-11T00:30:00.000+02:00'))).toBe('2025-03-10');
  });

  test('one day on from a UTC midnight is the next day’s', () => {
    expect(utcDayOf(new Date(Date.parse('2025-03-30T00:00:00.000Z') + DAY_MS))).toBe('2025-03-31');
  });
});
