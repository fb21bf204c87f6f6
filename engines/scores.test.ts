import { expect, test } from './fixtures';
import { openScoreboard, q } from './screens';

const THREE = ['Ann', 'Bo', 'Cy'];

test('typed scores: negatives, four digits, deleting; totals and their announcement follow', async ({
  app,
}) => {
  await openScoreboard(app, THREE);
  await expect.poll(() => app.focused()).toBe('Ann, turn 1');
  await expect.poll(() => app.count(q.rows)).toBe(50);
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0', '0']);

  const steps: [turn: number, name: string, keys: string, totals: string[]][] = [
    [1, 'Ann', '12', ['12', '0', '0']],
    [1, 'Bo', '-', ['12', '0', '0']],
    [1, 'Bo', '5', ['12', '-5', '0']],
    [2, 'Ann', '7', ['19', '-5', '0']],
    [2, 'Bo', '-10', ['19', '-15', '0']],
    [2, 'Bo', 'Backspace', ['19', '-6', '0']],
    [2, 'Cy', '9999', ['19', '-6', '9999']],
    [2, 'Cy', '9', ['19', '-6', '9999']],
    [1, 'Ann', 'Backspace', ['8', '-6', '9999']],
  ];
  let current = '';
  for (const [turn, name, keys, totals] of steps) {
    if (current !== `${turn} ${name}`) await app.tap(q.cell(turn, name));
    current = `${turn} ${name}`;
    if (keys === 'Backspace') {
      await app.press('End');
      await app.press('Backspace');
    } else {
      await app.type(keys);
    }
    await expect.poll(() => app.texts(q.totals), `after ${keys} in turn ${turn} of ${name}`).toEqual(totals);
  }
  await expect.poll(() => app.values(q.cell(1, 'Bo'))).toEqual(['-5']);
  await expect.poll(() => app.values(q.cell(2, 'Cy'))).toEqual(['9999']);
  await expect.poll(() => app.texts(q.announcement)).toEqual(['Ann 8, Bo -6, Cy 9999']);
});

test('a tap that gives a filled cell the focus selects its score; a tap inside the focused cell places the caret', async ({
  app,
}) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  const field = q.cell(3, 'Ann');
  const selection = () =>
    app.run<number[]>(`[document.activeElement.selectionStart, document.activeElement.selectionEnd]`);
  await app.tap(field);
  await app.type('24');
  await app.press('Enter');
  await expect.poll(() => app.focused()).toBe(null);

  await app.tap(field);
  await expect.poll(() => app.focused()).toBe('Ann, turn 3');
  await expect.poll(selection).toEqual([0, 2]);
  await app.press('Backspace');
  await expect.poll(() => app.values(field)).toEqual(['']);
  await app.type('12');
  // Behind the digits, inside the field that has the focus: the caret goes there.
  const box = (await app.box(field))!;
  await app.driver.tap({ x: box.x + box.width - 6, y: box.y + box.height / 2 });
  await app.type('5');
  await expect.poll(() => app.values(field)).toEqual(['125']);
  await app.press('Enter');
  await expect.poll(() => app.focused()).toBe(null);

  await app.tap(field);
  await expect.poll(() => app.focused()).toBe('Ann, turn 3');
  await app.type('7');
  await expect.poll(() => app.values(field)).toEqual(['7']);
  await expect.poll(() => app.texts(q.totals)).toEqual(['7', '0']);
});
