/*
 * Pins down which dialog answers count as a sent invitation: of these cases, objects without
 * `error_code` or `error` do, even an empty one, while undefined and null do not.
 */
import { describe, expect, it } from 'vitest';
import { inviteWasSent } from '../../src/platform/web/sdkSocialSignIn';

describe('the social network’s invitation dialog', () => {
  it.each([
    ['a sent invitation', { success: true }, true],
    ['a sent invitation without details', {}, true],
    ['a cancelled dialog', { error_code: 4201, error_message: 'User canceled the Dialog flow' }, false],
    ['a failed dialog', { error: { message: 'not allowed' } }, false],
    ['no answer at all', undefined, false],
    ['a closed window', null, false],
  ])('counts %s as invited: %s', (_case, answer, sent) => {
    expect(inviteWasSent(answer)).toBe(sent);
  });
});
