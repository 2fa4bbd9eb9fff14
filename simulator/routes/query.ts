/*
 * Lists workstations and operators and serves each paired device its parameters. The workstation
 * list and the pairing check read the same filtered view, so the unpairing switch changes both at
 * once. The root page answers without the bearer guard that wraps the other routes.
 */
import { json, text, type Route } from '../http';
import type { SimState } from '../state';
import { DEMO_DEVICE_UUID } from '../../src/app/dev/device/demo-device';
import { withBearer } from './guards';

/** Switch: the demo terminal's workstation loses its serial number, as if never paired. */
export const DEMO_UNPAIRED = 'demoTerminalUnpaired';

/** The workstations as the LGO lists them now. */
export function workstationsOf(state: SimState): Record<string, unknown>[] {
  // Only the value `true` unpairs. The state's own list is left untouched, so turning the switch
  // off brings the workstation back.
  const unpaired = state.switches[DEMO_UNPAIRED] === true;
  return state.data.workstations.filter(
    (workstation) => !(unpaired && workstation.noSerie === DEMO_DEVICE_UUID),
  );
}

/** Whether a workstation carries this device UUID as its serial number. */
export function isPaired(state: SimState, deviceUuid: string): boolean {
  return workstationsOf(state).some((workstation) => workstation['noSerie'] === deviceUuid);
}

/** The LGO query service under "/dravik.query". */
export const queryRoutes: Route[] = [
  {
    id: 'query.root',
    method: 'GET',
    pattern: '/dravik.query/',
    handle: () => text('<html><body>Dravik query</body></html>', 200, 'text/html; charset=utf-8'),
  },
  {
    id: 'query.workstations',
    method: 'GET',
    pattern: '/dravik.query/rest/v1/materiel/postesdetravail',
    handle: withBearer((_req, { state }) => json({ lstPostesDeTravail: workstationsOf(state) })),
  },
  {
    id: 'query.terminalParameters',
    method: 'GET',
    pattern: '/dravik.query/rest/v1/tarvo/parameters',
    handle: withBearer((req, { state }) => {
      const deviceUuid = req.query['deviceUUID'];
      if (!deviceUuid) {
        return text('Missing deviceUUID', 400);
      }
      // Pairing is checked before the parameters are looked up: an unpaired device gets 403 even
      // if parameters exist for it, and 404 means paired but without parameters.
      if (!isPaired(state, deviceUuid)) {
        return text('UNKNOWN_DEVICE', 403);
      }
      const parameters = state.data.terminalParameters[deviceUuid];
      return parameters ? json(parameters) : text('No parameters for this workstation', 404);
    }),
  },
  {
    id: 'query.operatorNames',
    method: 'GET',
    pattern: '/dravik.query/rest/v2/operateur/module/nom/:module',
    handle: withBearer((req, { state }) => {
      if (req.params['module'] !== 'tarvo') {
        return text('Unknown module', 404);
      }
      // Copies four named fields, so anything else held on an operator stays out of the answer;
      // each operator is reported as active.
      const lstOperateurs = state.data.operators.map(
        ({ idOperateur, codeIdentifiant, nom, prenom }) => ({
          idOperateur,
          codeIdentifiant,
          nom,
          prenom,
          actif: true,
        }),
      );
      return json({ lstOperateurs });
    }),
  },
];
