export * from './records';
export * from './weightService';
export * from './format';
export * from './progress';
