export * from './bloc_base';
export * from './bloc';
export * from './cubit';
export * from './hydrated';
export * from './hydrated_storage';
export * from './effects';
export * from './react';
