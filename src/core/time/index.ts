export { DAY_MS, utcDayOf } from './utcDay';
