// Fails when the checked-in generated messages differ from what the .proto sources generate now.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const generatedDir = 'src/model/data/v1';
const scratch = mkdtempSync(join(tmpdir(), 'olvana-proto-'));
try {
  // Throws when buf exits with an error, so a failed generation ends the script instead of being
  // compared.
  execFileSync('npx', ['buf', 'generate', '--output', scratch], { stdio: 'inherit' });
  const fresh = join(scratch, generatedDir);
  const list = (dir) => readdirSync(dir).sort();
  const stale = [];
  // The union of both folders catches a file present on one side only, whether left over in the
  // tree or newly generated.
  const names = new Set([...list(generatedDir), ...list(fresh)]);
  for (const name of names) {
    // null stands for a file that can't be read, so a name found on one side compares null with
    // text and counts as stale.
    let a = null;
    let b = null;
    try {
      a = readFileSync(join(generatedDir, name), 'utf8');
    } catch {
      /* missing in the tree */
    }
    try {
      b = readFileSync(join(fresh, name), 'utf8');
    } catch {
      /* no longer generated */
    }
    if (a !== b) stale.push(name);
  }
  if (stale.length > 0) {
    console.error(`Generated messages are out of date (${stale.join(', ')}). Run \`npm run generate\`.`);
    process.exit(1);
  }
  console.log(`Generated messages are up to date (${names.size} files).`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
