/** The port for phone dialling. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialPort {}
