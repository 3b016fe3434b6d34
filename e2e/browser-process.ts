import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A Chromium process of our own on a lasting profile, so a test can kill it outright. */
export interface OwnBrowser {
  browser: Browser;
  process: ChildProcess;
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'zelvora-profile-'));
}

export async function launchOwnBrowser(profileDir: string): Promise<OwnBrowser> {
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
  const child = spawn(process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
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
  return { browser, process: child };
}

/** SIGKILL to the whole process group: no shutdown, no flush. */
export async function killHard(own: OwnBrowser): Promise<void> {
  const exited = new Promise<void>((resolve) => own.process.once('exit', () => resolve()));
  try {
    process.kill(-own.process.pid!, 'SIGKILL');
  } catch {
    own.process.kill('SIGKILL');
  }
  await exited;
}
