// The set-up before the tests, tried on a machine that lacks what they need: a PATH of a few
// stand-in programs, a stand-in `id` for root or an ordinary user, and stand-ins for apt-get and
// npm that only write down how they were called. Nothing is ever really installed.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test.sh');
const APT = 'apt-get install -y --no-install-recommends';
const ALL = 'chromium postgresql redis-server';

interface Machine {
  root: boolean;
  /** Programs present on PATH (stand-ins that do nothing). */
  has?: string[];
  env?: Record<string, string>;
  /** Stand-in apt-get that "installs" these programs onto PATH. */
  aptInstalls?: string[];
  check?: boolean;
}

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function program(dir: string, name: string, body: string): void {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

function run(m: Machine) {
  const bin = mkdtempSync(path.join(tmpdir(), 'test-setup-'));
  dirs.push(bin);
  const log = path.join(bin, 'calls.log');
  program(bin, 'id', m.root ? 'case "$1" in -un) echo root;; *) echo 0;; esac' : 'case "$1" in -un) echo player;; *) echo 1000;; esac');
  for (const name of m.has ?? []) program(bin, name, 'exit 0');
  const makes = (m.aptInstalls ?? []).map((n) => `printf '#!/bin/sh\\n' > ${bin}/${n}; /bin/chmod +x ${bin}/${n}`).join('\n');
  program(bin, 'apt-get', `echo "DEBIAN_FRONTEND=$DEBIAN_FRONTEND apt-get $*" >> ${log}\ncase "$1" in install) ${makes || ':'};; esac`);
  program(bin, 'npm', `echo "npm $*" >> ${log}`);
  const r = spawnSync('/bin/bash', [script, ...(m.check ? ['--check'] : [])], {
    encoding: 'utf8',
    env: { PATH: bin, ...m.env },
  });
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: r.status, stdout: r.stdout.trim().split('\n').filter(Boolean), stderr: r.stderr, calls };
}

describe('scripts/test.sh --check', () => {
  it.each<{ what: string; m: Machine; out: string[] }>([
    {
      what: 'as root on a bare machine, installs all three packages, then the npm packages and the tests',
      m: { root: true },
      out: [`missing: ${ALL}`, 'would run: apt-get update', `would run: ${APT} ${ALL}`, 'would run: npm ci', 'would run: npm test'],
    },
    {
      what: 'installs only what is missing; a database URL of ones own stands in for PostgreSQL',
      m: { root: true, has: ['chromium-browser'], env: { TEST_DATABASE_URL: 'postgres://u:p@db:5432/t' } },
      out: ['missing: redis-server', 'would run: apt-get update', `would run: ${APT} redis-server`, 'would run: npm ci', 'would run: npm test'],
    },
    {
      what: 'a CHROMIUM setting that names a program stands in for Debian’s chromium',
      m: { root: false, has: ['redis-server', 'my-chrome'], env: { CHROMIUM: 'my-chrome', TEST_DATABASE_URL: 'postgres://u:p@db/t' } },
      out: ['would run: npm ci', 'would run: npm test'],
    },
  ])('$what', ({ m, out }) => {
    const r = run({ ...m, check: true });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout).toEqual(out);
    expect(r.calls).toEqual([]);
  });

  it.each([
    { sudo: true, cmd: `sudo sh -c 'apt-get update && DEBIAN_FRONTEND=noninteractive ${APT} ${ALL}'` },
    { sudo: false, cmd: `su -c 'apt-get update && DEBIAN_FRONTEND=noninteractive ${APT} ${ALL}'` },
  ])('stops an ordinary user at once with the exact command to run (sudo: $sudo)', ({ sudo, cmd }) => {
    const r = run({ root: false, has: sudo ? ['sudo'] : [], check: true });
    expect(r.status).toBe(1);
    expect(r.stdout).toEqual([]);
    expect(r.stderr).toContain(`lacks: ${ALL}. Install them as root, then run this again:\n  ${cmd}\n`);
    // The server tests also need root for the local cluster unless given a database.
    expect(r.stderr).toContain('TEST_DATABASE_URL=postgres://USER:PASSWORD@HOST:PORT/DATABASE npm run test:all');
  });

  it('stops on a CHROMIUM setting that names no program, since installing cannot mend it', () => {
    const r = run({ root: true, has: ['redis-server'], env: { CHROMIUM: '/nowhere/chrome', TEST_DATABASE_URL: 'postgres://u:p@db/t' }, check: true });
    expect(r.status).toBe(1);
    expect(r.stdout).toEqual([]);
    expect(r.stderr).toContain('CHROMIUM=/nowhere/chrome names no program');
  });
});

describe('scripts/test.sh', () => {
  const env = { TEST_DATABASE_URL: 'postgres://u:p@db/t' };

  it('as root installs what is missing without questions, then runs npm ci and npm test', () => {
    const r = run({ root: true, env, aptInstalls: ['chromium', 'redis-server'] });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.calls).toEqual([
      'DEBIAN_FRONTEND=noninteractive apt-get update',
      `DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium redis-server`,
      'npm ci',
      'npm test',
    ]);
  });

  it('fails, before any test, when the install leaves something missing', () => {
    const r = run({ root: true, env, aptInstalls: ['chromium'] });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('still missing: redis-server');
    expect(r.calls).toHaveLength(2);
  });

  it('as an ordinary user with nothing missing goes straight to the npm packages and the tests', () => {
    const r = run({ root: false, has: ['chromium', 'redis-server'], env });
    expect(r.status).toBe(0);
    expect(r.calls).toEqual(['npm ci', 'npm test']);
  });
});
