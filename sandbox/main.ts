// `npm start` ends here: serves the built client and the resource tree on 127.0.0.1.
import { resolve } from 'node:path';
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 8900);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[sandbox] PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const root = resolve(import.meta.dirname, '..');
const sandbox = await startSandbox({ port, root });
console.log(`[sandbox] Munchfray sandbox is running. Open ${sandbox.url}index.html`);
const stop = (): void => {
  sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
