/** The modal spinner dialog shown while a request that changes data runs. */
export interface SpinnerPort {
  show(): void;
  hide(): void;
}
