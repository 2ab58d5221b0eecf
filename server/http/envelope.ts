/** Codes of refusals that the app's account dialogs tell apart. */
export const RefusalCode = {
  invalid: 102,
  notFoundOrTaken: 103,
  notAccepted: 104,
} as const;

export type RefusalCodeNumber = (typeof RefusalCode)[keyof typeof RefusalCode];

export function success<T extends object>(data: T = {} as T) {
  return { data: { success: true as const, ...data } };
}

export function refusal(code: RefusalCodeNumber) {
  return { data: { success: false as const, code } };
}
