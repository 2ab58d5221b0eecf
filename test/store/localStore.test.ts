/*
 * Checks how the local store writes to and reads from a key-value backend held in memory. Sharing
 * one backend between store instances shows what outlasts an instance, and writing raw text
 * straight to the backend shows how damaged entries are read.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValue } from '../../src/platform/keyValue';
import { LocalStore } from '../../src/store/LocalStore';

describe('local store', () => {
  it('keeps records as records and flags as flags across instances', () => {
    const backend = memoryKeyValue();
    new LocalStore(backend).add('settings-switches', { options: [{ name: 'Frauen anzeigen', value: false }] });
    new LocalStore(backend).add('root-intro', true);
    // This instance has written nothing, so what it returns must come from the backend.
    const store = new LocalStore(backend);
    expect(store.get('settings-switches')).toEqual({ options: [{ name: 'Frauen anzeigen', value: false }] });
    expect(store.flag('root-intro')).toBe(true);
    expect(store.flag('match-intro')).toBe(false);
  });

  it.each([
    ['a record that cannot be read back', '{"options": ['],
    ['an empty text', '""'],
    ['a stored null', 'null'],
  ])('reads %s as absent', (_case, raw) => {
    const backend = memoryKeyValue();
    // Bypasses the store, so the key needs the `quartola.` prefix; under another key the entry
    // would be absent anyway and the test would prove nothing.
    backend.setItem('quartola.settings-switches', raw);
    expect(new LocalStore(backend).get('settings-switches')).toBeUndefined();
  });

  it('clears every key of the app and nothing else on the device', () => {
    const backend = memoryKeyValue();
    const store = new LocalStore(backend);
    store.add('token', 'a.b.c');
    store.add('myLat', 52.5);
    // Never added through the store, so clearing has to go by prefix rather than by a list of
    // known keys.
    backend.setItem('quartola.some-old-key', '1');
    backend.setItem('other-app', 'x');
    store.clearAll();
    expect(backend.keys()).toEqual(['other-app']);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]])('counts a kept verification of %j as 1: %s', (value, expected) => {
    const store = new LocalStore(memoryKeyValue());
    // For undefined the key is left unwritten, which tests the absent case.
    if (value !== undefined) store.add('verified', value);
    expect(store.holdsOne('verified')).toBe(expected);
  });
});
