export { readDecimal } from './decimal';
