/*
 * Runs isWellFormedEmail over addresses it must accept and addresses it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from './emailRule';

describe('well-formed e-mail address', () => {
  it.each(['demo@varrelo.example', 'first.last+wine@mail.example.co.uk', "o'brien@x-y.example", 'A_B@EXAMPLE.COM'])(
    'accepts %s',
    (text) => expect(isWellFormedEmail(text)).toBe(true),
  );

  // The last entry has a valid shape and fails on length alone: 250 + 10 = 260 characters, above
  // the limit of 254.
  it.each([
    '',
    'demo',
    'demo@',
    '@varrelo.example',
    'demo@varrelo',
    'demo@@varrelo.example',
    'de mo@varrelo.example',
    ' demo@varrelo.example',
    'demo@varrelo.example ',
    'demo@-varrelo.example',
    'demo@varrelo..example',
    'demo@varrelo.example.',
    `${'a'.repeat(250)}@x.example`,
  ])('refuses %j', (text) => expect(isWellFormedEmail(text)).toBe(false));
});
