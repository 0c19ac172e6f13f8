export * from './records';
export * from './projection';
export * from './localStore';
export { SCHEMA_V1, SCHEMA_VERSION } from './localSchema';
