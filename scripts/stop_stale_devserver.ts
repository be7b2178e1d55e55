/**
 * Browser tests start their own stand-in server. A stand-in left over from an interrupted run would
 * hold its ports, so stop it first — only processes running our own devserver, nothing else.
 */
import { readFileSync, readdirSync } from 'node:fs';

if (process.platform === 'linux') {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    if (Number(pid) === process.pid) continue;
    let cmd = '';
    try {
      cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    let cwd = '';
    try {
      cwd = readFileSync(`/proc/${pid}/environ`, 'utf8').includes(`PWD=${process.cwd()}`)
        ? process.cwd()
        : '';
    } catch {
      /* not ours to read */
    }
    if (cwd && /devserver\/main\.ts/.test(cmd) && !cmd.includes('--keep')) {
      try {
        process.kill(Number(pid), 'SIGTERM');
        console.log(`stopped a stale stand-in server (pid ${pid})`);
      } catch {
        /* already gone */
      }
    }
  }
}
