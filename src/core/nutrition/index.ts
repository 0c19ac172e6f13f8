export * from './records';
export * from './foodService';
export * from './format';
export * from './quantity';
export * from './budget';
export * from './meals';
