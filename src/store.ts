// Process-wide flags and the message dialog that every screen reaches through
// the store.

export { showMessenger } from './loading';

/** The app runs as a phone application: the places that test this take their phone branch. */
export const IsWeb = false;
