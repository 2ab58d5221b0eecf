import { dialableNumber, type DialPort } from '../dial';

/** Dialling in a browser: a `tel:` address, built from digits only. */
export function createWebDial(go: (url: string) => void = (url) => void window.open(url, '_self')): DialPort {
  return {
    call(number) {
      const dialable = dialableNumber(number);
      if (dialable) go(`tel:${dialable}`);
    },
  };
}
