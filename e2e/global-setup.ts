import { resolve } from 'node:path';
import { loadCertificate } from '../simulator/cert';

/** The workers' simulators share one certificate: made here once, before any of them starts. */
export default async function globalSetup(): Promise<void> {
  await loadCertificate(resolve(process.cwd(), process.env['SIM_CERT_DIR'] ?? 'simulator/.cert'));
}
