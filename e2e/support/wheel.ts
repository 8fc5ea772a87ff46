import { expect, type Locator } from '@playwright/test';

/**
 * Moves a wheel (the app's scroll picker, a slider) by `rows` with the keyboard (negative: up) and waits until
 * it rests on the row it chose: the choice shows at once, the scroll to that row ends later, and a row pressed
 * on before then could still settle on one the scroll passed.
 */
export async function turnWheel(wheel: Locator, rows: number): Promise<void> {
  await wheel.focus();
  const start = Number(await wheel.getAttribute('aria-valuenow'));
  const last = Number(await wheel.getAttribute('aria-valuemax'));
  for (let i = 0; i < Math.abs(rows); i++) await wheel.press(rows > 0 ? 'ArrowDown' : 'ArrowUp');
  const target = Math.min(Math.max(start + rows, 0), last);
  await expect(wheel).toHaveAttribute('aria-valuenow', String(target));
  await expect
    .poll(() =>
      wheel.evaluate((el, index) => {
        // The rows above and below the band add one window of padding: the rest is a row per step.
        const last = Number(el.getAttribute('aria-valuemax'));
        const row = last > 0 ? (el.scrollHeight - el.clientHeight) / last : 0;
        return Math.abs(el.scrollTop - index * row) < 1;
      }, target),
    )
    .toBe(true);
  await expect(wheel).toHaveAttribute('aria-valuenow', String(target));
}
