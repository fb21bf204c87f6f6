import { expect, test } from './fixtures';
import { openScoreboard, q } from './screens';

test('the board fills the page; safe areas, the bottom bar and the score keyboard', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo', 'Cy', 'Di']);
  // The board's page slides in from a little below: measured once it stands.
  await expect
    .poll(() =>
      app.run<number>(
        `Math.abs(document.querySelector('.nav-top footer.sb-toolbar').getBoundingClientRect().bottom - innerHeight)`,
      ),
    )
    .toBeLessThan(1);
  const page = await app.run<Record<string, number | boolean | string>>(`(() => {
    const h = (el) => el.getBoundingClientRect().height;
    const bar = document.querySelector('.nav-top footer.sb-toolbar');
    return {
      inner: innerHeight,
      html: h(document.documentElement),
      body: h(document.body),
      app: h(document.querySelector('ion-app')),
      barBottom: bar.getBoundingClientRect().bottom,
      barPadding: parseFloat(getComputedStyle(bar).paddingBottom),
      wide: document.documentElement.scrollWidth - innerWidth,
      viewport: document.querySelector('meta[name=viewport]').content,
      env: CSS.supports('padding-bottom', 'env(safe-area-inset-bottom, 0px)'),
    };
  })()`);
  // The page is exactly as tall as the window, the bottom bar ends at its bottom edge, and it
  // keeps at least 72 px clear below its buttons, whatever insets the device reports.
  expect(page, JSON.stringify(page)).toBeTruthy();
  expect(page.html).toBe(page.inner);
  expect(page.body).toBe(page.inner);
  expect(page.app).toBe(page.inner);
  expect(Math.abs(Number(page.barBottom) - Number(page.inner))).toBeLessThan(1);
  expect(page.barPadding).toBeGreaterThanOrEqual(72);
  expect(page.wide).toBeLessThanOrEqual(0);
  expect(page.viewport).toContain('viewport-fit=cover');
  expect(page.env).toBe(true);

  // The score cells ask for the number pad and keep their text to themselves.
  const cell = q.cell(3, 'Bo');
  for (const [attr, value] of [
    ['type', 'text'],
    ['inputmode', 'numeric'],
    ['pattern', '-?[0-9]*'],
    ['enterkeyhint', 'done'],
    ['autocomplete', 'off'],
    ['autocorrect', 'off'],
    ['autocapitalize', 'off'],
  ]) {
    // Polled: the board may still be drawing its rows when this is first read.
    await expect.poll(() => app.attrs(cell, attr), { message: attr }).toEqual([value]);
  }

  // A tap on the "Turn 3" label over Bo's cell lands in that cell; done lets the focus go.
  // The label takes no touches itself, so it is tapped where it is drawn.
  const label = (await app.box({ css: '.sb-turn', name: 'Turn 3', nth: 1 }))!;
  await app.point(cell);
  await app.driver.tap({ x: label.x + label.width / 2, y: label.y + label.height / 2 });
  await expect.poll(() => app.focused()).toBe('Bo, turn 3');
  await app.type('-40');
  await app.press('Enter');
  await expect.poll(() => app.focused()).toBe(null);
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '-40', '0', '0']);
});
