/*
 * Gives a four-player game names made of HTML and checks that toHtml shows them as escaped text
 * while the plain-text sheet leaves them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';

const MARKUP_NAMES = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(2)>',
  "Ann & 'Bo'",
  '</td></tr>',
];

describe('names holding markup in the e-mail HTML', () => {
  const game = Game.newGame(4).copyWith({ playerNames: [...MARKUP_NAMES] });
  game.scores[0] = [1, 2, 3, 4];
  const html = game.toHtml();

  it('puts no tag of a name into the page', () => {
    // The words "onerror=alert(2)" do survive as text; only a raw ">" after them would mean a live
    // tag.
    expect(html).not.toMatch(/<script|<img|onerror=alert\(2\)>/);
    // The table keeps its own shape: one header row of four names, one footer row.
    expect(html.match(/<th>/g)?.length).toBe(4);
    // An unescaped "</td></tr>" name would add a closing tag that no opening one matches.
    expect(html.match(/<\/tr>/g)?.length).toBe(html.match(/<tr[ >]/g)?.length);
  });

  it.each(MARKUP_NAMES)('shows %s escaped, to be read as the same text', (name) => {
    expect(html).toContain(`<th>${Game.escape(name)}</th>`);
    expect(Game.escape(name)).not.toMatch(/[<>"']/);
  });

  it('keeps the names as they are in the plain-text sheet', () => {
    for (const name of MARKUP_NAMES) expect(game.toPrettyText()).toContain(name);
  });
});
