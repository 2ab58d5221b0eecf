/** Pieces of the request schemas that the forms of the app share. */

/** A free text of a form; the route checks its own, smaller limit. */
export const formText = { type: 'string', maxLength: 20_000 } as const;

/** A position's part as the app sends it: a number, its text, or nothing. */
export const coordinateSchema = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 30 }, { type: 'null' }] } as const;

/** A JSON body with these properties; without required ones, also `null` or no body. */
export const objectBody = (properties: Record<string, object>, required: string[] = []) =>
  ({ type: required.length > 0 ? 'object' : ['object', 'null'], required, properties }) as const;

/** The answer to anything the service does not take. */
export const REFUSED = { data: { success: false } };
