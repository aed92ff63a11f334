/** Push messages (Firebase Cloud Messaging on phones). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushMessaging {}
