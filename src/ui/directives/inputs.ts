import type { Directive } from 'vue';
import { allowsKey, CHAR_LIMIT_WARNING_CLASS, warns } from '../helpers/charLimit';
import { COMPARE_TO_KEY, compareToValid } from '../helpers/compare';
import { EMAIL_VALIDATION_KEY, isValidEmail } from '../helpers/emailRule';
import { refreshSuggestions } from '../helpers/typeaheadRefresh';
import { fieldValue, nativeField, setFieldValidity, typeIntoField } from './field';

// Mobile keyboards often report key code 229 but name the key; the name wins for the free keys.
const NAMED_KEY_CODES: Readonly<Record<string, number>> = {
  Backspace: 8,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
};
const keyCodeOf = (event: KeyboardEvent): number => NAMED_KEY_CODES[event.key] ?? event.keyCode;

interface CharLimitState {
  limit: number;
  keydown: (event: KeyboardEvent) => void;
  keyup: () => void;
}
const charLimits = new WeakMap<HTMLElement, CharLimitState>();

/**
 * `v-char-limit="140"`: typing stops at the limit (editing keys still work) and the
 * field's container shows `has-warning` from 10 characters before it. Pasted or
 * dictated text is deliberately not limited.
 */
export const charLimit: Directive<HTMLElement, number | string> = {
  mounted(el, binding) {
    const state: CharLimitState = {
      limit: Number(binding.value),
      keydown: (event) => {
        if (!allowsKey(fieldValue(el).length, state.limit, keyCodeOf(event))) event.preventDefault();
      },
      keyup: () => {
        el.parentElement?.classList.toggle(CHAR_LIMIT_WARNING_CLASS, warns(fieldValue(el).length, state.limit));
      },
    };
    charLimits.set(el, state);
    el.addEventListener('keydown', state.keydown);
    el.addEventListener('keyup', state.keyup);
  },
  updated(el, binding) {
    const state = charLimits.get(el);
    if (state) state.limit = Number(binding.value);
  },
  unmounted(el) {
    const state = charLimits.get(el);
    if (!state) return;
    el.removeEventListener('keydown', state.keydown);
    el.removeEventListener('keyup', state.keyup);
    charLimits.delete(el);
  },
};

export const COMPARE_TO_INVALID_CLASS = 'invalid-compare-to';

interface CompareState {
  other: unknown;
  check: () => void;
}
const compares = new WeakMap<HTMLElement, CompareState>();

/**
 * `v-compare-to="otherValue"`: the field is valid only while it equals the other value.
 * Checked on every input and whenever the other value (or the field) is re-rendered;
 * the result is in `data-compare-to-valid` and in the native field's validity.
 */
export const compareTo: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const state: CompareState = {
      other: binding.value,
      check: () => {
        const valid = compareToValid(fieldValue(el), state.other);
        el.dataset.compareToValid = String(valid);
        el.classList.toggle(COMPARE_TO_INVALID_CLASS, !valid);
        setFieldValidity(el, COMPARE_TO_KEY, valid);
      },
    };
    compares.set(el, state);
    el.addEventListener('input', state.check);
    el.addEventListener('change', state.check);
    state.check();
  },
  updated(el, binding) {
    const state = compares.get(el);
    if (!state) return;
    state.other = binding.value;
    state.check();
  },
  unmounted(el) {
    const state = compares.get(el);
    if (!state) return;
    el.removeEventListener('input', state.check);
    el.removeEventListener('change', state.check);
    compares.delete(el);
  },
};

export const EMAIL_INVALID_CLASS = 'invalid-email';

const emailChecks = new WeakMap<HTMLElement, () => void>();

/**
 * `v-custom-email-validate`: the app's e-mail rule instead of the browser's. An
 * e-mail typed field becomes a text field with the e-mail keyboard, since the
 * browser's check would refuse umlauts. Invalid input gets `invalid-email`,
 * `data-email-valid="false"` and a custom validity of "email".
 * Surrounding blanks are ignored, as keyboards like to add one after a suggestion.
 */
export const customEmailValidate: Directive<HTMLElement, void> = {
  mounted(el) {
    if (el.getAttribute('type') === 'email') {
      el.setAttribute('type', 'text');
      if (!el.hasAttribute('inputmode')) el.setAttribute('inputmode', 'email');
    }
    const check = () => {
      const inner = nativeField(el);
      if (inner && inner !== el && inner.getAttribute('type') === 'email') inner.setAttribute('type', 'text');
      const valid = isValidEmail(fieldValue(el));
      el.dataset.emailValid = String(valid);
      el.classList.toggle(EMAIL_INVALID_CLASS, !valid);
      setFieldValidity(el, EMAIL_VALIDATION_KEY, valid);
    };
    emailChecks.set(el, check);
    el.addEventListener('input', check);
    el.addEventListener('change', check);
    el.addEventListener('blur', check, true);
    check();
  },
  updated(el) {
    emailChecks.get(el)?.();
  },
  unmounted(el) {
    const check = emailChecks.get(el);
    if (!check) return;
    el.removeEventListener('input', check);
    el.removeEventListener('change', check);
    el.removeEventListener('blur', check, true);
    emailChecks.delete(el);
  },
};

const typeaheads = new WeakMap<HTMLElement, { click: () => void; setter?: (value: string) => void }>();

/**
 * `v-typeahead-focus`: a tap makes the suggestions run again for the text already in
 * the field. Without a value the field's text is changed as if typed (input events);
 * with a function as value, that function receives each value instead — use it when
 * the suggestions follow a watcher, which would only see the unchanged end result.
 */
export const typeaheadFocus: Directive<HTMLElement, ((value: string) => void) | undefined> = {
  mounted(el, binding) {
    const state = {
      setter: binding.value,
      click: () => {
        const setValue = state.setter ?? ((value: string) => typeIntoField(el, value));
        refreshSuggestions(fieldValue(el), setValue);
      },
    };
    typeaheads.set(el, state);
    el.addEventListener('click', state.click);
  },
  updated(el, binding) {
    const state = typeaheads.get(el);
    if (state) state.setter = binding.value;
  },
  unmounted(el) {
    const state = typeaheads.get(el);
    if (!state) return;
    el.removeEventListener('click', state.click);
    typeaheads.delete(el);
  },
};
