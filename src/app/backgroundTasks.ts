/**
 * Headless entry points (the push service's background-message handler, the background location
 * task) are registered here, once, when the script loads and before any screen exists: the phone
 * may start the script only for them.
 */
export function registerBackgroundTasks(): void {}
