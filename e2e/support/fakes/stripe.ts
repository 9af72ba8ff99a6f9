// The card library stand-in lives with the server's development stand-ins; tests serve the same one.
export { cardScript, stripeTestCards, TEST_CARDS } from '../../../server/src/dev/card-script';
