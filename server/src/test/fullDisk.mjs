// A full disk for tests: every write to a file under a folder fails as the kernel fails it when
// the disk is full (ENOSPC), wherever in the process it comes from (PGlite's file system, the
// lock, a write stream). `fillDisk` does it in this process; loaded with --import (through
// NODE_OPTIONS, so a server's database process gets it too) it does it for TAVRIK_FULL_DISK,
// except for the files named (by base name) in TAVRIK_FULL_DISK_SKIP.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';

const noSpace = (syscall) =>
  Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), {
    errno: -28,
    code: 'ENOSPC',
    syscall,
  });

export function fillDisk(folder, skip = []) {
  const root = path.resolve(folder) + path.sep;
  const onFullDisk = (file) =>
    typeof file === 'string' &&
    path.resolve(file).startsWith(root) &&
    !skip.includes(path.basename(file));
  const fds = new Set();
  const original = { ...fs };
  const patched = {
    openSync(file, ...rest) {
      const fd = original.openSync(file, ...rest);
      if (onFullDisk(file)) fds.add(fd);
      return fd;
    },
    open(file, ...rest) {
      const done = rest.pop();
      original.open(file, ...rest, (err, fd) => {
        if (!err && onFullDisk(file)) fds.add(fd);
        done(err, fd);
      });
    },
    closeSync(fd) {
      fds.delete(fd);
      return original.closeSync(fd);
    },
    close(fd, ...rest) {
      fds.delete(fd);
      return original.close(fd, ...rest);
    },
    writeSync(fd, ...rest) {
      if (fds.has(fd)) throw noSpace('write');
      return original.writeSync(fd, ...rest);
    },
    write(fd, ...rest) {
      if (!fds.has(fd)) return original.write(fd, ...rest);
      process.nextTick(rest.pop(), noSpace('write'));
    },
    writev(fd, ...rest) {
      if (!fds.has(fd)) return original.writev(fd, ...rest);
      process.nextTick(rest.pop(), noSpace('write'));
    },
    writeFileSync(file, ...rest) {
      if (onFullDisk(file)) throw noSpace('write');
      return original.writeFileSync(file, ...rest);
    },
  };
  Object.assign(fs, patched);
  syncBuiltinESMExports();
  return () => {
    for (const name of Object.keys(patched)) fs[name] = original[name];
    syncBuiltinESMExports();
  };
}

if (process.env.TAVRIK_FULL_DISK) {
  fillDisk(process.env.TAVRIK_FULL_DISK, (process.env.TAVRIK_FULL_DISK_SKIP ?? '').split(','));
}
