#!/usr/bin/env node
// The one test command: type check, lint, then every Jest project (node, ui,
// and the browser suite when it exists). Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args, opts = {}) => {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status === 0;
};

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`FAILED: ${name}`);
  }
};

step('type check', run('npx', ['tsc', '--noEmit']));
step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));

mkdirSync('test-results', { recursive: true });
// The browser suite runs on its own after the unit and integration tests:
// sharing the machine with their workers starves the page's frames and its
// debounced sends, which no user's phone ever sees.
const jestRuns = [
  { name: 'unit and integration tests', report: 'test-results/jest.json', projects: ['node', 'ui'] },
  { name: 'browser suite', report: 'test-results/jest_e2e.json', projects: ['e2e'] },
];
for (const { name, report, projects } of jestRuns) {
  const jestArgs = ['jest', '--json', `--outputFile=${report}`, '--selectProjects', ...projects, ...process.argv.slice(2)];
  rmSync(report, { force: true });
  const jestOk = run('npx', jestArgs);
  let runFailed = 0;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    runFailed += r.numFailedTests;
    // A suite that fails to load has no failed test of its own: count it.
    runFailed += r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed')).length;
  } else if (!jestOk) {
    runFailed += 1;
  }
  if (!jestOk && runFailed === 0) runFailed += 1;
  if (runFailed > 0) console.log(`FAILED: ${name}`);
  failed += runFailed;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
