import type { SecretBox } from './types';

export type { SecretBox } from './types';

/** Reversible stand-in that still never stores the text as it was given. */
export const secretBox = {
  async seal(plain) {
    return `sealed:${[...plain].reverse().join('')}`;
  },
  async open(sealed) {
    if (!sealed.startsWith('sealed:')) throw new Error('Not a sealed value');
    return [...sealed.slice('sealed:'.length)].reverse().join('');
  },
} satisfies SecretBox;
