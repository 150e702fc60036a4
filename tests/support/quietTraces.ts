import { afterAll, beforeAll, vi } from 'vitest';

/** The screens trace to the console; the file's lines are kept quiet, also those that arrive late. */
export function quietTraces(): void {
  let quiet: { mockRestore(): void } | undefined;
  beforeAll(() => {
    quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(async () => {
    await new Promise((r) => setTimeout(r, 50));
    quiet?.mockRestore();
  });
}
