// Every database path of the app, one file per area; rules and providers import patterns from here.
export * from './path';
export * from './platform';
export * from './accounts';
export * from './requests';
export * from './attendance';
export * from './feed';
export * from './messaging';
export * from './schedules';
export * from './giving';
export * from './events';
export * from './media';
