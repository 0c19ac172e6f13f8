import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateValue, displayDate, localDate, nextDate, todayLabel } from './dates';

describe('localDate', () => {
  test.each([
    ['2024-03-05', 2024, 2, 5],
    ['2024-12-31', 2024, 11, 31],
    ['2024-03-05T23:30:00.000Z', 2024, 2, 5],
    ['0099-03-05', 99, 2, 5],
    ['0002-12-31', 2, 11, 31],
    ['0987-01-09', 987, 0, 9],
  ])('%s is that day at noon on the phone calendar', (text, year, monthIndex, day) => {
    const date = localDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      year,
      monthIndex,
      day,
      12,
      0,
    ]);
  });
});

describe('dateValue', () => {
  test.each([
    [new Date(2024, 2, 5, 0, 0), '2024-03-05'],
    [new Date(2024, 10, 30, 23, 59), '2024-11-30'],
    [new Date(987, 0, 9, 12), '0987-01-09'],
  ])('%s gives %s', (date, expected) => {
    expect(dateValue(date)).toBe(expected);
  });

  test.each(['2025-10-26', '0099-07-14', '0005-02-28', '0987-01-09'])('turns localDate(%s) back into the same day', (day) => {
    expect(dateValue(localDate(day))).toBe(day);
  });
});

describe('nextDate', () => {
  test.each([
    ['2024-01-31', '2024-02-01'],
    ['2024-02-28', '2024-02-29'],
    ['2023-02-28', '2023-03-01'],
    ['2024-12-31', '2025-01-01'],
    ['2025-03-29T22:00:00.000Z', '2025-03-30'],
    // A year still being typed in a browser date input.
    ['0020-02-28', '0020-02-29'],
    ['0999-12-31', '1000-01-01'],
  ])('after %s comes %s', (day, expected) => {
    expect(nextDate(day)).toBe(expected);
  });
});

describe('displayDate', () => {
  test.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T10:00:00Z', '05/03/2024'],
    ['2024-3-5', '5/3/2024'],
  ])('%s reads %s', (day, expected) => {
    expect(displayDate(day)).toBe(expected);
  });
});

describe('todayLabel', () => {
  test.each([
    [new Date(2025, 1, 3, 9), 'LUNDI 3 FÉVRIER'],
    [new Date(2025, 7, 15, 20), 'VENDREDI 15 AOÛT'],
    [new Date(2024, 11, 1, 12), 'DIMANCHE 1 DÉCEMBRE'],
  ])('%s reads %s', (date, expected) => {
    expect(todayLabel(date)).toBe(expected);
  });

  test('defaults to now', () => {
    expect(todayLabel()).toBe(todayLabel(new Date()));
  });
});

/**
 * The phone's zone is fixed when the process starts, so days around a change of clock are computed in a
 * Node process started in that zone.
 */
function inZone(zone: string, days: string[]): { next: string; back: string; hour: number }[] {
  const script = `
    const { nextDate, dateValue, localDate } = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const days = ${JSON.stringify(days)};
    process.stdout.write(JSON.stringify(days.map((d) => ({
      next: nextDate(d), back: dateValue(localDate(d)), hour: localDate(d).getHours(),
    }))));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
  });
  return JSON.parse(out.toString());
}

describe('around a change of clock', () => {
  test.each([
    // Paris: 02:00 becomes 03:00 on 2025-03-30, 03:00 becomes 02:00 on 2025-10-26.
    ['Europe/Paris', ['2025-03-29', '2025-03-30', '2025-10-25', '2025-10-26'], ['2025-03-30', '2025-03-31', '2025-10-26', '2025-10-27']],
    // Santiago: midnight does not exist on 2024-09-08 and occurs twice on 2024-04-07.
    [
      'America/Santiago',
      ['2024-09-07', '2024-09-08', '2024-04-06', '2024-04-07'],
      ['2024-09-08', '2024-09-09', '2024-04-07', '2024-04-08'],
    ],
  ])('in %s each day is followed by the next calendar day and keeps its noon', (zone, days, next) => {
    expect(inZone(zone, days)).toEqual(days.map((day, i) => ({ next: next[i], back: day, hour: 12 })));
  });
});
