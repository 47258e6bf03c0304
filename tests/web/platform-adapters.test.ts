// The web build's own adapters for what the phone takes from Expo packages: hashing and ids from
// the browser's Web Crypto, copying from its clipboard.
import { createHash, webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';

import { copyText } from '@/platform/clipboard.web';
import { randomUuid, sha256Hex } from '@/platform/crypto.web';

// jsdom has no Web Crypto; the browser's is Node's.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
// Imports are evaluated before these assignments, so the adapters must look up both globals when
// called, not when loaded.
Object.defineProperty(globalThis, 'TextEncoder', { value: TextEncoder, configurable: true });

describe('sha256Hex', () => {
  it.each([
    ['an empty text', ''],
    ['Latin text', 'abc'],
    ['Persian text with a joiner and digits', 'پرداخت\u200cها ۱۲۳'],
  ])('hashes %s as its UTF-8 bytes, in lower-case hex', async (_name, text) => {
    // Node's own hash serves as the independent answer. The Persian letters, joiner and digits
    // each take several bytes in UTF-8, so any other encoding would give a different digest.
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

it('makes version 4 ids, a new one each time', () => {
  const ids = new Set(Array.from({ length: 20 }, randomUuid));
  // The set drops duplicates, so 20 entries mean 20 different ids.
  expect(ids.size).toBe(20);
  for (const id of ids) {
    // The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a
    // or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
});

describe('copyText', () => {
  let commands: { command: string; selected: string | undefined }[];
  beforeEach(() => {
    commands = [];
    // Records the text at the moment of the command, because the textarea holding it is gone once
    // copyText resolves.
    document.execCommand = ((command: string) => {
      const field = document.activeElement as HTMLTextAreaElement | null;
      commands.push({
        command,
        selected: document.querySelector('textarea')?.value ?? field?.value,
      });
      return true;
    }) as typeof document.execCommand;
  });
  afterEach(() => {
    // Leaves the next test without a clipboard; configurable lets each test define the property
    // again.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  it.each([
    ['writes to the clipboard where the page may', async () => undefined, []],
    [
      'falls back to the copy command when the write is refused',
      async () => Promise.reject(new Error('NotAllowedError')),
      [{ command: 'copy', selected: 'kavor://resident-invite?token=t1' }],
    ],
  ])('%s', async (_name, writeText, expected) => {
    const write = jest.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: write },
      configurable: true,
    });
    await copyText('kavor://resident-invite?token=t1');
    expect(write).toHaveBeenCalledWith('kavor://resident-invite?token=t1');
    // An empty list proves that a successful write never reaches the copy command.
    expect(commands).toEqual(expected);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('copies with the command where the browser has no clipboard to write to', async () => {
    await copyText('ABCD234567');
    expect(commands).toEqual([{ command: 'copy', selected: 'ABCD234567' }]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
