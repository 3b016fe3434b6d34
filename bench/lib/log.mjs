/** Progress goes to standard error; standard output carries only the table. */
export function log(...parts) {
  process.stderr.write(`[bench] ${parts.join(' ')}\n`);
}
