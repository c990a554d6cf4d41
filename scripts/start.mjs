// npm start: installs what is missing, then serves the client inside the development host
// with the service stand-in.
import { spawn } from 'node:child_process';
import { ensureNodeModules, repoRoot } from './ensure.mjs';

ensureNodeModules();
const args = ['vite', '--config', 'vite.config.ts'];
if (process.env.DISPLAY || process.platform === 'darwin' || process.platform === 'win32') args.push('--open');
const child = spawn('npx', args, { cwd: repoRoot, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
