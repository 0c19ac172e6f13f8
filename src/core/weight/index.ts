export * from './records';
export * from './weightService';
export * from './format';
export * from './progress';
export * from './presentation';
export * from './manualEntry';
export * from './chart';
export * from './manualWeight';
