import type { Server } from 'node:http';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';

// @ts-expect-error plain JavaScript helpers shared with the benchmarks
import { launchPhone } from '../../scripts/browser.mjs';
// @ts-expect-error plain JavaScript helpers shared with the benchmarks
import { serve } from '../../scripts/serve.mjs';

export interface App {
  page: Page;
  context: BrowserContext;
  url: string;
  userDataDir: string;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  logs: string[];
  /** Closes the browser (the profile stays on disk for a restart). */
  closeBrowser(): Promise<void>;
  close(): Promise<void>;
}

let server: Server | undefined;
/** Every app opened since the last test ended. */
const opened = new Set<App>();

export async function appUrl(): Promise<string> {
  const s: Server = server ?? (server = (await serve({ root: path.resolve(process.env.TALEWYN_OUT_DIR || 'dist') })) as Server);
  return `http://127.0.0.1:${(s.address() as { port: number }).port}/`;
}

/** Opens the built app at phone size in a fresh (or the given) browser profile. */
export async function openApp(
  opts: {
    userDataDir?: string;
    query?: string;
    reducedMotion?: 'reduce' | 'no-preference';
    waitForHome?: boolean;
    navigate?: boolean;
    /** More browser flags, and the browser's environment (for the system speech service). */
    extraArgs?: string[];
    env?: Record<string, string | undefined>;
  } = {},
): Promise<App> {
  const url = await appUrl();
  const { context, userDataDir } = (await launchPhone({
    userDataDir: opts.userDataDir,
    reducedMotion: opts.reducedMotion,
    extraArgs: opts.extraArgs,
    env: opts.env,
  })) as {
    context: BrowserContext;
    userDataDir: string;
  };
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  if (opts.navigate !== false) {
    await page.goto(url + (opts.query ?? '?e2e'));
    if (opts.waitForHome !== false) await page.getByRole('button', { name: 'Home' }).waitFor();
  }
  const closeBrowser = () => context.close();
  const app: App = { page, context, url, userDataDir, errors, logs, closeBrowser, close: closeBrowser };
  opened.add(app);
  return app;
}

/** The system back action as the browser gives it. */
export async function systemBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

export function stopServer(): void {
  server?.close();
  server = undefined;
}

/** For a test file: each test's apps are closed when it ends, the server when the file ends. */
export function closeAppsAfterEach(): void {
  afterEach(async () => {
    const apps = [...opened];
    opened.clear();
    await Promise.all(apps.map((a) => a.close()));
  });
  afterAll(stopServer);
}
