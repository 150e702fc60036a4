// The fake speech engine of tests/support as a script for a page: the browser tests and the
// benchmarks drive the same fake the unit tests use. Evaluating it defines window.createFakeSpeech.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const FILE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'tests', 'support', 'fakeSpeech.ts');

export function fakeSpeechSource() {
  const { outputText } = ts.transpileModule(fs.readFileSync(FILE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return outputText.replace(/^export /gm, '') + '\nwindow.createFakeSpeech = createFakeSpeech;';
}

/** Installs a fake engine in a page of the app opened with `?e2e`; the page gets `window.fakeSpeech`. */
export async function installFakeSpeech(page, options = {}) {
  // Evaluated as a script of its own, so no page policy on eval applies.
  await page.evaluate(fakeSpeechSource());
  await page.evaluate((options) => {
    const fake = window.createFakeSpeech(options);
    window.fakeSpeech = fake.control;
    window.talewynTestHooks.setSpeech(fake.engine);
  }, options);
}
