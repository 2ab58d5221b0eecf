/** Schema changes of the residence area, in order. */
export const residenceMigrations: readonly string[] = [];
