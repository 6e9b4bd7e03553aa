// The records the app and the server read and write, one file per area.
export * from './accounts';
export * from './events';
export * from './feed';
export * from './media';
export * from './messaging';
export * from './requests';
export * from './giving';
