export * from './records';
export * from './service';
export * from './followUp';
export * from './attention';
export * from './alerts';
export * from './order';
