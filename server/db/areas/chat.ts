/** Schema changes of the chat area, in order. */
export const chatMigrations: readonly string[] = [];
