export * from './incrementalProjection';
export { SCHEMA_V1, SCHEMA_VERSION } from './localSchema';
export * from './localStore';
export * from './pass';
export * from './projection';
export * from './records';
export * from './status';
export * from './syncApi';
export * from './syncStore';
