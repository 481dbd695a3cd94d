// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { checkLaunchAddress } from './launch_address';
import { MemoryLauncher } from './memory_launcher';

// Pins down which addresses the allow-list accepts and refuses, then checks that the in-memory
// launcher applies the same list. The two tables call checkLaunchAddress directly, while the last
// case goes through open() and compares its answers with the recorded lists.
describe('checkLaunchAddress', () => {
  it.each([
    'tel:+5511999998888',
    'tel:(11) 99999-8888',
    'mailto:tecnico@example.com',
    'mailto:a@example.com?subject=Ordem%20123',
    'https://example.com/path?q=1',
    'HTTP://EXAMPLE.COM',
    '  https://maps.google.com/?q=-23.5,-46.6  ',
  ])('opens %j', (address) => {
    // Upper-case schemes pass because URL parsing lowers them, and outer spaces pass because the
    // check trims first.
    expect(checkLaunchAddress(address).allowed).toBe(true);
  });

  // These fail at different steps: "java\tscript:" on its control character, "example.com" because
  // it does not parse without a base, "sms:" because its scheme is not listed, and "tel:" because
  // its path is empty.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    'sms:+5511999998888',
    'ftp://example.com',
    '//example.com',
    'example.com',
    'https://',
    'tel:',
    'mailto:',
    '',
    'https://exa\nmple.com',
  ])('refuses %j', (address) => {
    expect(checkLaunchAddress(address).allowed).toBe(false);
  });
});

describe('MemoryLauncher', () => {
  it('opens only what the allow-list lets through, trimmed', async () => {
    const launcher = new MemoryLauncher();
    const answers = await Promise.all(
      [' tel:190 ', 'javascript:void(0)', 'https://example.com'].map((address) => launcher.open(address)),
    );
    expect(answers).toEqual([true, false, true]);
    // The opened list holds the trimmed address, so " tel:190 " is recorded without its spaces.
    expect(launcher.opened).toEqual(['tel:190', 'https://example.com']);
    expect(launcher.refused).toEqual(['javascript:void(0)']);
  });
});
