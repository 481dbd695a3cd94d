// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { Functions } from './functions';

/**
 * Builds the expected result: the address appears twice, as the target and as the visible text, in
 * single quotes.
 */
const anchor = (link: string) => `<a href='${link}'>${link}</a>`;

describe('Functions.checkLink', () => {
  it.each([
    {
      case: 'a text without links',
      text: 'Cliente ausente</br>voltar amanhã',
      out: 'Cliente ausente</br>voltar amanhã',
    },
    {
      case: 'a bare link',
      text: 'ver https://a.com/x?y=1 hoje',
      out: `ver ${anchor('https://a.com/x?y=1')} hoje`,
    },
    {
      case: 'a link ending at a line break',
      text: 'http://a.com/manual.pdf</br>fim',
      out: `${anchor('http://a.com/manual.pdf')}</br>fim`,
    },
    {
      case: 'the same address twice',
      text: 'http://a.com e http://a.com',
      out: `${anchor('http://a.com')} e ${anchor('http://a.com')}`,
    },
    { case: 'a scheme in capitals', text: 'FTP://files.a.com/f', out: anchor('FTP://files.a.com/f') },
    {
      case: 'a text with anchors of its own',
      text: "<a href='https://a.com'>site</a> e https://b.com",
      out: "<a href='https://a.com'>site</a> e https://b.com",
    },
    { case: 'no scheme', text: 'www.a.com', out: 'www.a.com' },
  ])('$case', ({ text, out }) => {
    expect(Functions.checkLink(text)).toBe(out);
  });
});

describe('Functions.checkEmail', () => {
  // Brackets go only when the inside has an "@" followed later by a dot. The mail anchor meets
  // that too, but its blank, quotes and equals sign mark it as a tag, so it is put back unchanged.
  // In "<b>" there is no "@", and "joao@local" has no dot.
  it.each([
    { case: 'an address in brackets', text: 'Contato: <joao@a.com.br>', out: 'Contato: joao@a.com.br' },
    { case: 'the same address twice', text: '<x@a.com> ou <x@a.com>', out: 'x@a.com ou x@a.com' },
    { case: 'brackets without an "@"', text: 'use <b>isto</b>', out: 'use <b>isto</b>' },
    { case: 'an "@" without a dot after it', text: '<joao@local>', out: '<joao@local>' },
    {
      case: 'a mail anchor, which is a tag and not an address',
      text: "<a href='mailto:x@a.com'>x@a.com</a>",
      out: "<a href='mailto:x@a.com'>x@a.com</a>",
    },
    { case: 'a text without brackets', text: 'joao@a.com', out: 'joao@a.com' },
  ])('$case', ({ text, out }) => {
    expect(Functions.checkEmail(text)).toBe(out);
  });
});
