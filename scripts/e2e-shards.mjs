// Deals the browser-test files out to shards by their measured run time, so the
// shards end close together. A file with no measured time yet (a new one) is
// weighed by its size at the known files' seconds per byte.

/**
 * @param {{ path: string, bytes: number }[]} files
 * @param {Record<string, number>} seconds measured run time per file path
 * @returns {{ path: string, weight: number }[]}
 */
export function fileWeights(files, seconds) {
  const known = files.filter((file) => Number.isFinite(seconds[file.path]) && seconds[file.path] > 0);
  const knownBytes = known.reduce((sum, file) => sum + file.bytes, 0);
  const knownSeconds = known.reduce((sum, file) => sum + seconds[file.path], 0);
  const perByte = knownBytes > 0 ? knownSeconds / knownBytes : 1;
  return files.map((file) => ({
    path: file.path,
    weight: known.includes(file) ? seconds[file.path] : file.bytes * perByte,
  }));
}

/**
 * Longest first, each to the lightest shard so far; ties go by path, so the deal
 * is the same on every machine.
 * @param {{ path: string, weight: number }[]} weighted
 * @param {number} count
 * @returns {string[][]}
 */
export function dealFiles(weighted, count) {
  const sorted = [...weighted].sort((a, b) => b.weight - a.weight || a.path.localeCompare(b.path));
  const groups = Array.from({ length: count }, () => ({ weight: 0, paths: /** @type {string[]} */ ([]) }));
  for (const file of sorted) {
    const lightest = groups.reduce((a, b) => (b.weight < a.weight ? b : a));
    lightest.paths.push(file.path);
    lightest.weight += file.weight;
  }
  return groups.map((group) => group.paths);
}

/**
 * Seconds per test file from Playwright's JSON reports: each test's last attempt,
 * summed per file.
 * @param {unknown[]} reports
 * @returns {Record<string, number>}
 */
export function secondsPerFile(reports) {
  /** @type {Record<string, number>} */
  const totals = {};
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const run of spec.tests ?? []) {
        const last = run.results?.at(-1);
        if (!last) continue;
        const path = `e2e/${spec.file}`;
        totals[path] = (totals[path] ?? 0) + last.duration / 1000;
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const report of reports) for (const suite of report?.suites ?? []) visit(suite);
  return Object.fromEntries(Object.entries(totals).map(([path, total]) => [path, Math.round(total * 10) / 10]));
}
