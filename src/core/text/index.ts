export { readDecimal } from './decimal';
export { foldAccents } from './fold';
