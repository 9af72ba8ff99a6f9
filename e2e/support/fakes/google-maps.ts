// The map library stand-in lives with the server, which serves it in development; the tests install the same one.
export * from '../../../server/src/dev/maps-library';
