import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// A fresh install lists every dependency whose install script the project has
// not decided on; the decisions live in package.json's "allowScripts".
// npm before 11 runs every install script and has no such list.
const npmMajor = Number(spawnSync('npm', ['--version'], { encoding: 'utf8' }).stdout.split('.')[0]);

describe.skipIf(npmMajor < 11)('the install scripts of the dependencies', () => {
  it('are each allowed or refused in package.json, so an install warns of none', () => {
    const { stdout, status } = spawnSync('npm', ['install-scripts', 'ls'], { encoding: 'utf8' });
    expect(status).toBe(0);
    expect(stdout.trim()).toBe('No packages with unreviewed install scripts.');
  });
});
