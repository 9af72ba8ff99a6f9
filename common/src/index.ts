// Code and types that the app and the server share.
export {};
