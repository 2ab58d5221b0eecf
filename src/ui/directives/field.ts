/**
 * Field access that works on a plain <input>/<textarea> and on Ionic's
 * <ion-input>/<ion-textarea>, whose native field is created inside the host
 * when the component hydrates (so it is looked up on every use).
 */

export type NativeField = HTMLInputElement | HTMLTextAreaElement;

const isNativeField = (el: Element): el is NativeField =>
  el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';

export function nativeField(el: Element): NativeField | null {
  if (isNativeField(el)) return el;
  return el.querySelector<NativeField>('input, textarea');
}

/** The field's current text. An Ionic host's `value` property is newer than its inner field's. */
export function fieldValue(el: Element): string {
  if (isNativeField(el)) return el.value;
  const hostValue = (el as Element & { value?: unknown }).value;
  if (typeof hostValue === 'string' || typeof hostValue === 'number') return String(hostValue);
  const inner = nativeField(el);
  if (inner) return inner.value;
  return el.getAttribute('value') ?? '';
}

/** Reports a validation failure under `key` (or clears it) on the native field, where forms look. */
export function setFieldValidity(el: Element, key: string, valid: boolean): void {
  nativeField(el)?.setCustomValidity(valid ? '' : key);
}

/** Writes a value as if typed, so `v-model`, Ionic's own handler and input listeners all see it. */
export function typeIntoField(el: Element, value: string): void {
  const inner = nativeField(el);
  const target: Element = inner ?? el;
  if (inner) inner.value = value;
  else (el as Element & { value?: unknown }).value = value;
  target.dispatchEvent(new Event('input', { bubbles: true }));
}
