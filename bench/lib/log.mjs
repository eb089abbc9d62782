// Progress goes to stderr, so stdout holds the report alone.

const started = performance.now();

export function progress(message) {
  process.stderr.write(`[bench ${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}\n`);
}
