export * from './records';
export * from './projection';
export * from './incrementalProjection';
export * from './localStore';
export { SCHEMA_V1, SCHEMA_VERSION } from './localSchema';
export * from './status';
export * from './syncApi';
export * from './pass';
export * from './syncStore';
