// Texts that several screens show in the same words; a text only one screen shows stays beside
// its logic.

/** What a screen shows for a failed request or write that has no message of its own. */
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** A write the member started while the device is offline. */
export const NO_INTERNET = 'No internet connection.';

/** A send that failed for a reason the member can do nothing about but try once more. */
export const TRY_AGAIN = 'Please try again.';
