// npm run rules:mutants: proves that the access-rules suite needs every check of firestore.rules.
// Each check in turn is replaced by `true` (an operand of `&&`, a function's whole condition,
// an `allow` condition) and the suite is run against those rules; a run that still passes means
// that check is tested by nothing. Several altered rule sets run side by side on one emulator,
// each under a project of its own. Prints the figures; exits 1 when a check survives.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { emulatorEnv, loadRules, ROOT, startEmulators } from '../backend/local-backend.mjs';

const SUITES = [
  'src/providers/firestore-db-service/firestore-rules.emulated.spec.ts',
  'src/providers/firestore-db-service/incoming-rules.emulated.spec.ts',
];
// Functions that compute values rather than decide: altering them is no removed check.
const VALUE_FUNCTIONS =
  /^(max\w+|me|data|written|storedList|appended|numbersOf|circleOf|utf8Bytes|incomingKinds|deliveredKeys|reminderKeys)$/;
const PARALLEL = Math.max(2, Math.min(6, cpus().length - 1));

const rules = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
const lines = rules.split('\n');

const depth = (text) => [...text].reduce((d, c) => d + (c === '(' ? 1 : c === ')' ? -1 : 0), 0);

/** The lines (from `start`) that one operand spans: until its parentheses close. */
function operandEnd(start, openedBy = 0) {
  let balance = openedBy + depth(lines[start]);
  let end = start;
  while (balance > 0 && end + 1 < lines.length) balance += depth(lines[++end]);
  return end;
}

/** Each check as {label, from, to, replacement}: lines from..to become the replacement. */
function checks() {
  const found = [];
  let fn = null;
  lines.forEach((line, i) => {
    const header = /^\s*function (\w+)\(/.exec(line);
    if (header) fn = header[1];
    const decides = fn && !VALUE_FUNCTIONS.test(fn);
    const indent = line.match(/^\s*/)[0];
    const conjunct = /^\s*&& (.*)$/.exec(line);
    if (conjunct && decides) {
      found.push({
        label: `${fn}: ${conjunct[1]}`,
        from: i,
        to: operandEnd(i),
        text: `${indent}&& true`,
      });
      return;
    }
    const first = /^\s*return (.*)$/.exec(line);
    if (first && decides && !first[1].includes('?')) {
      const end = operandEnd(i);
      const joined = /^\s*&&/.test(lines[end + 1] ?? '');
      found.push({
        label: `${fn}: ${joined ? '' : 'whole '}${first[1]}`,
        from: i,
        to: end,
        text: `${indent}return true`,
      });
      return;
    }
    const allow = /^(\s*allow [\w, ]+: if )(.*)$/.exec(line);
    if (allow) {
      const end = operandEnd(i);
      found.push({ label: `allow: ${allow[2]}`, from: i, to: end, text: `${allow[1]}true` });
    }
  });
  return found;
}

function mutant({ from, to, text }) {
  const closes = /;\s*$/.test(lines[to]) && !text.endsWith(';');
  return [...lines.slice(0, from), closes ? `${text};` : text, ...lines.slice(to + 1)].join('\n');
}

function runSuite(rulesFile, project) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'emulated', ...SUITES], {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        ...emulatorEnv(),
        KIVO_RULES_FILE: rulesFile,
        KIVO_RULES_PROJECT: project,
      },
    });
    child.once('exit', (code) => resolve(code === 0));
  });
}

const all = checks();
const scratch = mkdtempSync(join(tmpdir(), 'kivo-mutants-'));
const emulators = await startEmulators({ quiet: true });
const started = Date.now();
const survivors = [];
const broken = [];
try {
  let next = 0;
  const worker = async () => {
    while (next < all.length) {
      const index = next++;
      const file = join(scratch, `m${index}.rules`);
      writeFileSync(file, mutant(all[index]));
      const project = `demo-kivo-m${index}`;
      // A rule set that does not compile would fail the suite without proving anything.
      const compiles = await loadRules(file, project).then(
        () => true,
        (error) => (broken.push({ ...all[index], error }), false),
      );
      if (compiles && (await runSuite(file, project))) survivors.push(all[index]);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
} finally {
  await emulators.stop();
  rmSync(scratch, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `rules checks: ${all.length}, each removed in turn: ${all.length - survivors.length} made the suite fail (${seconds} s)`,
);
for (const survivor of survivors)
  console.log(`  not covered: line ${survivor.from + 1}: ${survivor.label}`);
for (const mistake of broken)
  console.log(`  could not alter line ${mistake.from + 1}: ${mistake.error.message}`);
process.exit(survivors.length + broken.length > 0 ? 1 : 0);
