import { spawnSync } from 'node:child_process';

/** Whether a program of this name is on PATH: a test that needs one skips without it. */
export function onPath(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
}
