// `npm start` ends here: serves the built client, the resource tree, the HTTP services and the game
// socket on 127.0.0.1.
//   PORT=8900          the plain port
//   TLS_PORT=8901      the TLS port (PORT + 1 by default; "off" for none)
//   --persist FILE     keep accounts and roles in FILE across runs
//   --world DIR        another world folder
import { resolve } from 'node:path';
import { startSandbox } from './server';

function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`[sandbox] ${name} must be a port number, got "${text}"`);
    process.exit(2);
  }
  return port;
}

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const v = args[at + 1];
  if (v === undefined || v.startsWith('--')) {
    console.error(`[sandbox] ${name} needs a value`);
    process.exit(2);
  }
  return v;
}

const port = portFrom(process.env.PORT, 8900, 'PORT');
const tlsText = process.env.TLS_PORT;
const tlsPort = tlsText === 'off' ? undefined : portFrom(tlsText, port === 0 ? 0 : port + 1, 'TLS_PORT');
const root = resolve(import.meta.dirname, '..');
const persist = argValue('--persist');
const worldDir = argValue('--world');
const sandbox = await startSandbox({
  port,
  root,
  tlsPort,
  persist: persist ? resolve(persist) : undefined,
  worldDir: worldDir ? resolve(worldDir) : undefined,
});
// manual play sees the revive offer; tests switch it on where they need it
sandbox.game.scenario.reviveOffer = true;
console.log(`[sandbox] Munchfray sandbox is running. Open ${sandbox.url}index.html`);
console.log(`[sandbox] a new player's guided start: ${sandbox.url}index.html?guide=1`);
console.log(`[sandbox] game socket ${sandbox.wsUrl}, admin hooks under ${sandbox.url}__admin/`);
if (sandbox.tlsUrl) console.log(`[sandbox] TLS (self-signed) on ${sandbox.tlsUrl} for https=1 launches`);
if (persist) console.log(`[sandbox] world kept in ${resolve(persist)}`);
const stop = (): void => {
  sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
