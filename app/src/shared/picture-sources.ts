// The app and the server's first page pick a picture's copies the same way, so the browser fetches it once.
export { pictureSrcset } from '@pinwell/common';
