export * from './FoodIcon';
export * from './Illustration';
