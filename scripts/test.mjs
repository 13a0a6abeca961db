// npm test: lint, format, type-check, unit tests, backend tests, production build,
// browser journeys. Every step runs (the journeys need the build); the last line
// is the total "N passed, N failed" and any failure makes the exit code non-zero.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './stack.mjs';

/**
 * A fresh directory for each run, so the lines the suites append start from nothing and two runs
 * at once do not mix their figures.
 */
const countsDir = mkdtempSync(join(tmpdir(), 'kelvio-counts-'));
const countsFile = join(countsDir, 'counts.jsonl');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Step names given as arguments, such as "lint unit", limit the run to those steps; with none, the
 * whole list runs.
 */
const only = process.argv.slice(2);

const steps = [
  { name: 'lint', cmd: bin('eslint'), args: ['.'], cwd: root },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'], cwd: root },
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'], cwd: root },
  { name: 'unit', cmd: bin('vitest'), args: ['run'], cwd: join(root, 'app'), counts: true },
  { name: 'backend', cmd: bin('vitest'), args: ['run'], cwd: join(root, 'backend'), counts: true },
  { name: 'build', cmd: bin('vite'), args: ['build'], cwd: join(root, 'app') },
  { name: 'e2e', cmd: bin('vitest'), args: ['run'], cwd: join(root, 'e2e'), counts: true, needs: 'build' },
];

const failedSteps = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  // Only a failure recorded earlier in this loop blocks a step, so the needed step must stand
  // before it in the list. Asking for e2e alone does not run the build first.
  if (step.needs && failedSteps.includes(step.needs)) {
    console.log(`\n=== ${step.name}: skipped, ${step.needs} failed`);
    failedSteps.push(step.name);
    continue;
  }
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  // The call blocks, so steps never overlap. For steps without counts the variable is an empty
  // string, which the reporter treats as unset.
  const result = spawnSync(step.cmd, step.args, {
    cwd: step.cwd,
    stdio: 'inherit',
    env: { ...process.env, KELVIO_COUNTS_FILE: step.counts ? countsFile : '' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those too.
  if (result.status !== 0) {
    failedSteps.push(step.name);
    console.log(`=== ${step.name}: FAILED (${seconds} s)`);
  } else {
    console.log(`=== ${step.name}: ok (${seconds} s)`);
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
// The file is missing when no counting suite got as far as reporting, as in a lint-only run.
if (existsSync(countsFile)) {
  for (const line of readFileSync(countsFile, 'utf8').split('\n').filter(Boolean)) {
    const c = JSON.parse(line);
    passed += c.passed;
    failed += c.failed;
    skipped += c.skipped;
    failures.push(...(c.failures ?? []));
  }
}
rmSync(countsDir, { recursive: true, force: true });
// A step that failed without failing a test (lint, build, a crash) still counts.
const testSteps = new Set(steps.filter((s) => s.counts).map((s) => s.name));
// If the build fails and e2e is skipped, this adds 1 for the build and nothing for e2e.
failed += failedSteps.filter((s) => !testSteps.has(s)).length;
if (failures.length) console.log(`\nFailed tests:\n${failures.map((f) => `  ${f}`).join('\n')}`);
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
// Covers a counting suite that died before writing its figures: the total must not say "0 failed"
// beside a non-zero exit code.
if (failedSteps.length && failed === 0) failed = failedSteps.length;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failedSteps.length ? 1 : 0);
