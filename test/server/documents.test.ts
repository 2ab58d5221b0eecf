/*
 * Fetches the two linked PDF documents without a token and checks their type, visible demo marking
 * and internal structure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './support';

let service: TestService;
beforeEach(async () => (service = await startTestService()));
afterEach(() => service.close());

describe('the documents the app links to', () => {
  it.each([
    ['/agb.pdf', 'Allgemeine Geschäftsbedingungen (DEMO)'],
    ['/datenschutz.pdf', 'Datenschutzbestimmungen (DEMO)'],
  ])('%s is a PDF marked as a demo, readable without a sign-in', async (address, title) => {
    const answer = await service.app.inject({ method: 'GET', url: address });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal byte offsets
    // in the file, which the cross-reference check below relies on.
    const text = answer.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // the title as the page draws it, its brackets escaped, its letters in the PDF's encoding
    expect(text).toContain(`(${Buffer.from(title.replace(/[()]/g, '\\$&'), 'latin1').toString('latin1')}) Tj`);
    expect(text).toContain('Demo-Dokument der Testumgebung');
    // the cross-reference table points at each object where it starts
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    // Only entries ending in "n", objects in use, are matched. The free entry that heads a table
    // is left out, so index 0 belongs to object 1.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true));
  });
});
