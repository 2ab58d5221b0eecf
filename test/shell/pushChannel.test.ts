/*
 * Checks two small text routines of the platform layer: splitting a push stream into events, and
 * reducing a phone number to what can be dialled.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber } from '../../src/platform/dial';
import { SseParser } from '../../src/platform/web/sseEvents';

describe('the development push stream', () => {
  it('yields each event once it is complete, across chunk borders, skipping the keep-alive comments', () => {
    const events: string[] = [];
    const parser = new SseParser((data) => events.push(data));
    parser.push(': ping\n\ndata: {"count":');
    expect(events).toEqual([]);
    parser.push('3}\n');
    // The blank line that ends the first event is split over two chunks and mixes \n with \r\n.
    parser.push('\r\ndata: {"count":4}\n\n: ping\n\n');
    expect(events.map((data) => JSON.parse(data))).toEqual([{ count: 3 }, { count: 4 }]);
  });
});

describe('the dialled number', () => {
  // Digits are kept wherever they stand, so the 1 in the brackets follows 0800.
  it.each([
    ['+49 30 1234567', '+49301234567'],
    ['030 / 12 34-56', '030123456'],
    ['0800 javascript:alert(1)', '08001'],
    ['keine Nummer', ''],
  ])('%s dials %s', (number, dialled) => {
    expect(dialableNumber(number)).toBe(dialled);
  });
});
