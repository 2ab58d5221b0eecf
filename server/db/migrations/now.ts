/** The time of a row's insert as the schema's defaults write it: UTC with milliseconds. */
export const NOW = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
