// `npm start`: install when needed, build the production bundle, serve it.
import { ensureDependencies, run } from './lib/bootstrap.mjs';

ensureDependencies();
const port = process.env.PORT ?? '4173';
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
console.log(`\nDurvik is served at http://127.0.0.1:${port}/  (Ctrl+C to stop)\n`);
process.exit(run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock']));
