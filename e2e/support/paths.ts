import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverDir = path.join(repoRoot, 'server');
export const appDist = path.join(repoRoot, 'app', 'dist');
/** Screenshots and logs of failed runs; ignored by git. */
export const resultsDir = path.join(repoRoot, 'e2e', 'test-results');
