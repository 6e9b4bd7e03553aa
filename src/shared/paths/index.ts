// Every database path of the app, one file per area; rules and providers import patterns from here.
export * from './path';
