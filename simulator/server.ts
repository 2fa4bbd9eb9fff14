/*
 * Runs the simulator as an HTTPS server: it loads the certificate, passes requests to the handler
 * built by `createSimulator`, and prints the address and the demonstration sign-ins once it
 * listens. Open connections are kept in a set so that a stop signal can cut them.
 */
import { createServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import { createSimulator } from './app';
import { loadCertificate } from './cert';
import { operators } from './fixtures/operators';

const root = process.cwd();
const port = Number(process.env['SIM_PORT'] ?? 8443);
const appDir = resolve(root, process.env['SIM_APP_DIR'] ?? 'dist/demo/browser');
const certDir = resolve(root, process.env['SIM_CERT_DIR'] ?? 'simulator/.cert');

const simulator = createSimulator(appDir);
const certificate = await loadCertificate(certDir);
const sockets = new Set<Duplex>();
const server = createServer({ key: certificate.key, cert: certificate.cert }, simulator.handle);
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

server.listen(port, () => {
  console.log(`Simulateur prêt : https://localhost:${port}/ (application servie depuis ${appDir})`);
  console.log('Connexion de démonstration (code / mot de passe, badge) :');
  for (const operator of operators) {
    const badge = operator.badge ? `badge ${operator.badge}` : 'sans badge';
    console.log(
      `  ${operator.codeIdentifiant} / ${operator.password}  ${operator.prenom} ${operator.nom}, ${operator.role} (${badge})`,
    );
  }
});

function stop(): void {
  // `close` calls back once the last connection has ended, so the sockets are destroyed right
  // after it: a browser's kept-alive connection could otherwise hold the process open.
  server.close(() => process.exit(0));
  for (const socket of sockets) {
    socket.destroy();
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
