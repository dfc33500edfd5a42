import type { Page } from 'playwright-core';

/**
 * Waits for the page's transitions (a dialog sliding in, a screen pushed, a tab fading) to
 * end: halfway through one, colours are not what a person sees, and a screen not yet in
 * place ignores what is pressed on it. Spinners never end and are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
    // One that ends may start the next (an overlay's backdrop, then its content).
    for (let round = 0; round < 20; round++) {
      await nextFrame();
      await nextFrame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState !== 'finished' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime),
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
