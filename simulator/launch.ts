import { spawn, type ChildProcess } from 'node:child_process';

/**
 * Starts a simulator in its own process on a loopback port, serving the built app of `appDir`,
 * and resolves once it listens. Its output keeps being drained so that it never blocks on a full pipe.
 */
export async function startSimulator(
  port: number,
  appDir = 'dist/demo/browser',
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/server.ts'], {
    env: { ...process.env, SIM_PORT: String(port), SIM_APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`simulator on port ${port} did not start: ${errors}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Simulateur prêt')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulator on port ${port} exited with ${code}: ${errors}`));
    });
  });
  child.stdout?.resume();
  return child;
}
