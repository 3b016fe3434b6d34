/** Reads a file of the repository (the test bundle targets the browser, so node's fs loads at run time). */
export async function repoFile(path: string): Promise<string> {
  const fsModule = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsModule)) as { readFile(p: string, e: string): Promise<string> };
  return fs.readFile(`${process.cwd()}/${path}`, 'utf8');
}
