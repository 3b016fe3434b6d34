import { chromium, test as base, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A Chromium process of our own on a lasting profile, so a test can kill it outright. */
export interface OwnBrowser {
  browser: Browser;
  process: ChildProcess;
}

/** The Chromium processes and profiles one test made; all ended and removed when the test ends, pass or fail. */
export class OwnBrowsers {
  private readonly processes: ChildProcess[] = [];
  private readonly browsers: Browser[] = [];
  private readonly profiles: string[] = [];

  newProfile(): string {
    const dir = mkdtempSync(join(tmpdir(), 'zelvora-profile-'));
    this.profiles.push(dir);
    return dir;
  }

  async launch(profileDir: string): Promise<OwnBrowser> {
    const args = [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    // Its own process group, so one signal reaches the zygotes and renderers too.
    const child = spawn(process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    this.processes.push(child);
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
      child.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${text}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    this.browsers.push(browser);
    return { browser, process: child };
  }

  /** Ends every process group still running, then removes the profiles. */
  async endAll(): Promise<void> {
    // Disconnect first (it ends no process), so the test's tracing does not reach for a browser being killed.
    await Promise.all(this.browsers.map((b) => b.close().catch(() => undefined)));
    await Promise.all(this.processes.map((p) => killGroup(p)));
    for (const dir of this.profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** SIGKILL to the whole process group: no shutdown, no flush. */
export async function killHard(own: OwnBrowser): Promise<void> {
  await killGroup(own.process);
}

async function killGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    signalGroup(child); // the main process may be gone while its renderers linger
    return;
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalGroup(child);
  await exited;
}

function signalGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

/** `ownBrowsers` launches Chromium processes that the test's end always stops, and profiles it always removes. */
export const test = base.extend<{ ownBrowsers: OwnBrowsers }>({
  // eslint-disable-next-line no-empty-pattern
  ownBrowsers: async ({}, use) => {
    const owned = new OwnBrowsers();
    try {
      await use(owned);
    } finally {
      await owned.endAll();
    }
  },
});
