/** A calendar day written YYYY-MM-DD; readers use only its first 10 characters, so a time stamp also serves. */
export type LocalDate = string;

/** The phone-calendar date of the day at 12:00, so that a change of clock never moves it to another day. */
export function localDate(day: LocalDate): Date {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  // Set apart from the constructor, which reads the years 0 to 99 as 1900 to 1999; a browser date input
  // passes such years while the year is being typed.
  noon.setFullYear(year, month - 1, date);
  return noon;
}

export function dateValue(date: Date): LocalDate {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

export function nextDate(day: LocalDate): LocalDate {
  const date = localDate(day);
  date.setDate(date.getDate() + 1);
  return dateValue(date);
}

/** Day/month/year as written: the text is only rearranged, never checked. */
export function displayDate(day: LocalDate): string {
  return day.slice(0, 10).split('-').reverse().join('/');
}

const DAY_LABEL = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });

export function todayLabel(date: Date = new Date()): string {
  const parts = DAY_LABEL.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}`.toLocaleUpperCase('fr-FR');
}
