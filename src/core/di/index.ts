export * from './container';
export * from './notifier';
export * from './async_value';
