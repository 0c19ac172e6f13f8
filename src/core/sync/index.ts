export * from './records';
export * from './projection';
