/** The outside chat service. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatService {}
