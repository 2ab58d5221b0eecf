/** Schema changes of the neighbourhood area, in order. */
export const neighbourhoodMigrations: readonly string[] = [];
