/**
 * Settings the end-to-end build gets in place of the app's own, where a journey cannot wait as
 * long as a user would; journeys that measure them read them from here.
 */
// A hung upload is given up after 30 s and more in the app; 12 s leaves a busy machine room
// for a real upload while the journey of a hung one still waits less.
export const E2E_UPLOAD_TIMEOUT_BASE_MS = 12_000;
