// Builds the Android and iOS bundles offline into a throw-away folder: a shared file that only the web
// can load, or a platform file that no longer bundles, fails here rather than on a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'tavrik-native-bundles-'));
const exportOf = (platform) =>
  `EXPO_OFFLINE=1 npx expo export -p ${platform} --output-dir ${join(out, platform)}`;
try {
  execFileSync(
    process.execPath,
    [new URL('./parallel.mjs', import.meta.url).pathname, exportOf('android'), exportOf('ios')],
    { stdio: 'inherit', cwd: new URL('../mobile', import.meta.url).pathname },
  );
} catch {
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
