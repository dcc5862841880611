// Limits that the app check and new-app share; a module of its own so that new-app loads it
// without the whole check.

/** Past this a picture is refused: decoding it would cost gigabytes. */
export const MAX_PICTURE_PIXELS = 100_000_000;
