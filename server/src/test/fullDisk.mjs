// Loaded into a server and its database process (NODE_OPTIONS="--import <this file>") by tests
// of a full disk: a write to a file under TAVRIK_FULL_DISK fails as the kernel fails it when the
// disk is full (ENOSPC), wherever in the process it comes from (PGlite's file system, the lock).
// TAVRIK_FULL_DISK_SKIP names files (by base name) that still get written.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';

const full = process.env.TAVRIK_FULL_DISK;
if (full) {
  const root = path.resolve(full) + path.sep;
  const skip = new Set((process.env.TAVRIK_FULL_DISK_SKIP ?? '').split(',').filter(Boolean));
  const onFullDisk = (file) =>
    typeof file === 'string' &&
    path.resolve(file).startsWith(root) &&
    !skip.has(path.basename(file));
  const fds = new Set();
  const noSpace = (syscall) =>
    Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), {
      errno: -28,
      code: 'ENOSPC',
      syscall,
    });

  const { openSync, closeSync, writeSync, writeFileSync } = fs;
  fs.openSync = function (file, ...rest) {
    const fd = openSync.call(this, file, ...rest);
    if (onFullDisk(file)) fds.add(fd);
    return fd;
  };
  fs.closeSync = function (fd) {
    fds.delete(fd);
    return closeSync.call(this, fd);
  };
  fs.writeSync = function (fd, ...rest) {
    if (fds.has(fd)) throw noSpace('write');
    return writeSync.call(this, fd, ...rest);
  };
  fs.writeFileSync = function (file, ...rest) {
    if (onFullDisk(file)) throw noSpace('write');
    return writeFileSync.call(this, file, ...rest);
  };
  syncBuiltinESMExports();
}
