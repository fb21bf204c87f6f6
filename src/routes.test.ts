/*
 * Checks the route table by calling `onGenerateRoute` directly and looking at the element it
 * returns, without rendering any screen.
 */
import { describe, expect, it } from 'vitest';
import { onGenerateRoute } from './routes';

describe('route table', () => {
  it.each(['/setup', '/names', '/scoreboard', '/saved-games', '/help', '/dictionary'])(
    '%s builds a page',
    (name) => {
      // Only '/names' destructures its argument, so undefined would throw there.
      const arg =
        name === '/names'
          ? { numPlayers: 3 }
          : name === '/scoreboard'
            ? {}
            : name === '/saved-games'
              ? () => {}
              : undefined;
      expect(onGenerateRoute(name, arg)).not.toBeNull();
    },
  );

  // `%j` prints the name as JSON, so the empty one shows as "" in the test title.
  it.each(['/Setup', '/SETUP', 'setup', '/setup/', '/nowhere', ''])('%j yields no route', (name) => {
    expect(onGenerateRoute(name, undefined)).toBeNull();
  });

  it('hands the numPlayers of the map to the names screen', () => {
    const el = onGenerateRoute('/names', { numPlayers: 4 }) as { props: { numPlayers: number } };
    expect(el.props.numPlayers).toBe(4);
  });
});
