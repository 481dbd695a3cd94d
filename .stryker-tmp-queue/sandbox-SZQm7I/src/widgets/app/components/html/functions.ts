// @ts-nocheck
// A bare web address: http, https or ftp in any letter case, up to a blank or a tag.
const LINK = /((https?|ftp):\/\/[^\s<]+)/gi;
// An address in angle brackets ("<joao@example.com>"), which HTML would read as a tag.
const BRACKETED_EMAIL = /<([^<>]+?@[^<>]+?\..+?)>/g;
// Real tags also match the e-mail pattern ("<a href='mailto:x@y.com'>"): an address has no
// blanks, quotes or equals signs, a tag with attributes has them.
const TAG_INSIDE = /[\s"'=]/;
const ANCHOR_MARK = '<a href=';

/** The package's link helpers for texts written by people. */
export class Functions {
  /** Wraps each bare link in an anchor, unless the text already has anchors of its own. */
  static checkLink(text: string): string {
    if (text.includes(ANCHOR_MARK)) return text;
    return text.replace(LINK, (link) => `<a href='${link}'>${link}</a>`);
  }

  /** Takes the angle brackets off each bracketed e-mail address. */
  static checkEmail(text: string): string {
    return text.replace(BRACKETED_EMAIL, (match, inside: string) =>
      TAG_INSIDE.test(inside) ? match : inside,
    );
  }
}
