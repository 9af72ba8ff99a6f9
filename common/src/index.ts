// Code and types that the app and the server share.
export * from './records';
export * from './geo';
export * from './rating';
export * from './text';
export * from './place-query';
export * from './cloud';
export * from './hours';
export * from './pictures';
export * from './password';
