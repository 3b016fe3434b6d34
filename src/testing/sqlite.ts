import { MemoryDriver } from '../platform/database/memory-driver';

type InitModule = (opts?: object) => Promise<ConstructorParameters<typeof MemoryDriver>[0]>;

let engine: Promise<ConstructorParameters<typeof MemoryDriver>[0]> | undefined;

/** The real SQLite WASM engine (its Node build), loaded once per test file. */
export function loadSqlite(): Promise<ConstructorParameters<typeof MemoryDriver>[0]> {
  engine ??= (async () => {
    // Loaded at run time from node_modules: the test bundle targets the browser build.
    const url = `${process.cwd()}/node_modules/@sqlite.org/sqlite-wasm/dist/node.mjs`;
    const mod = (await import(/* @vite-ignore */ url)) as { default: InitModule };
    return mod.default({ print: () => undefined, printErr: () => undefined });
  })();
  return engine;
}

/** A fresh in-memory driver on the real engine. */
export async function memoryDriver(): Promise<MemoryDriver> {
  return new MemoryDriver(await loadSqlite());
}
