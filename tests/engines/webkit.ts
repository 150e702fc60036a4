import { type ChildProcess, spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

import { type Engine, FIND, IGNORE_NEXT_FILE_CANCEL, poll, type Target } from './engine';

/*
 * WebKitGTK through its WebDriver (WebKitWebDriver, Debian's webkit2gtk-driver) driving its
 * MiniBrowser in an Xvfb display, over plain W3C WebDriver HTTP.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** What the WebKit walk needs, or undefined when any of it is not installed. */
export function webkitTools(): { driver: string; browser: string; xvfb: string } | undefined {
  const driver = onPath('WebKitWebDriver');
  const xvfb = onPath('Xvfb');
  const browser = fs
    .readdirSync('/usr/lib', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((v) => `/usr/lib/${d.name}/${v}/MiniBrowser`))
    .find((p) => fs.existsSync(p));
  return driver && xvfb && browser ? { driver, browser, xvfb } : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display it picks itself; resolves with that display's number. */
function startXvfb(xvfb: string): Promise<{ proc: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    let out = '';
    proc.stdio[3]!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ proc, display: ':' + out.trim() });
    });
    proc.once('exit', (code) => reject(new Error('Xvfb exited with ' + code)));
  });
}

export async function launchWebKit(tools: NonNullable<ReturnType<typeof webkitTools>>): Promise<Engine> {
  const { proc: xvfb, display } = await startXvfb(tools.xvfb);
  const port = await freePort();
  const driver = spawn(tools.driver, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.kill();
  };

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok) throw new Error(`${method} ${path}: ${json.value.error}: ${json.value.message}`);
    return json.value;
  }

  try {
    await poll('WebKitWebDriver', () => call<{ ready: boolean }>('GET', '/status').then((s) => s.ready), 10_000);
    const session = await call<{ sessionId: string; capabilities: { browserVersion: string } }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          // The storage features switched on, as in Safari: the file system's methods are there
          // and fail on use, which is the harder case for the app to notice.
          'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation', '--features=+StorageAPI,+FileSystem,+FileSystemWritableStream'] },
        },
      },
    });
    const s = `/session/${session.sessionId}`;
    await call('POST', `${s}/window/rect`, { width: 390, height: 844 });

    const element = (target: Target) =>
      poll(`${target.css} "${target.name ?? ''}"`, () =>
        call<Record<string, string> | null>('POST', `${s}/execute/sync`, { script: `return (${FIND})(arguments[0])`, args: [target] }).then(
          (e) => e?.[ELEMENT],
        ),
      );

    const engine: Engine = {
      name: 'WebKitGTK ' + session.capabilities.browserVersion,
      // Classic WebDriver gives no console.
      messages: [],
      async goto(url) {
        await call('POST', `${s}/url`, { url });
      },
      async reload() {
        await call('POST', `${s}/refresh`, {});
      },
      async evaluate<T>(expression: string) {
        const r = await call<{ ok?: T; error?: string }>('POST', `${s}/execute/async`, {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (${expression})).then((ok) => done({ ok }), (e) => done({ error: String(e) }));`,
          args: [],
        });
        if (r.error !== undefined) throw new Error(r.error);
        return r.ok as T;
      },
      async click(target) {
        // A click that lands on something passing over the element (a toast, a page sliding in)
        // is tried again.
        await poll(`a click on "${target.name ?? target.css}"`, async () => {
          await call('POST', `${s}/element/${await element(target)}/click`, {});
          return true;
        });
      },
      async type(target, text) {
        const id = await element(target);
        await call('POST', `${s}/element/${id}/click`, {});
        await call('POST', `${s}/element/${id}/value`, { text });
      },
      async chooseFile(target, file) {
        // WebDriver has no file chooser: the file goes to the input the click left in the page.
        await engine.evaluate(IGNORE_NEXT_FILE_CANCEL);
        await engine.click(target);
        const input = await element({ css: 'input[type=file]', hidden: true });
        await call('POST', `${s}/element/${input}/value`, { text: file });
      },
      screenshot: async () => Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64'),
      async close() {
        await call('DELETE', s).catch(() => undefined);
        stop();
      },
    };
    return engine;
  } catch (e) {
    stop();
    throw e;
  }
}
