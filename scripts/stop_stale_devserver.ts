/**
 * Browser tests start their own stand-in, which writes its pid to a file and removes the file when it
 * stops. A stand-in left over from an interrupted run still holds its ports: this ends exactly the
 * process named in that file, and only while it is still our stand-in.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { TEST_PID_FILE } from './ports';

function isOurStandIn(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // The pid may have been reused since: on Linux, check that it still runs the stand-in.
  if (process.platform !== 'linux') return true;
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('devserver/main.ts');
  } catch {
    return false;
  }
}

if (existsSync(TEST_PID_FILE)) {
  const pid = Number(readFileSync(TEST_PID_FILE, 'utf8').trim());
  if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isOurStandIn(pid)) {
    process.kill(pid, 'SIGTERM');
    console.log(`stopped a stale stand-in server (pid ${pid})`);
  }
  rmSync(TEST_PID_FILE, { force: true });
}
