/*
 * Puts a plain transfer through server faults, LGO codes and token expiry, with one row for each
 * server call. All rows share one action and one exit, so the route is what sets them apart: a
 * single tap runs through the five calls, and the row picks the one to disturb.
 */
import {
  EVERY_FAULT,
  PAIRING_CHECKED,
  faultMatrix,
  lgoCodeMatrix,
  tokenExpiryMatrix,
  type Row,
} from './matrix';
import { tapTransfer, transferExit } from './exits';

// Every server call of a transfer to a counter workstation, from the footer's tap to the
// transition page, under each fault.

const exit = transferExit();
const tap: Row['act'] = ({ page, operator }) => tapTransfer(page, operator);

// Rows follow the order of the steps; validate alone takes the PAIRING_CHECKED columns.
faultMatrix('transfer', [
  { name: 'pairing check', route: 'query.workstations', exit, columns: EVERY_FAULT, act: tap },
  { name: 'initialize', route: 'tarvo.transfer.initialize', exit, columns: EVERY_FAULT, act: tap },
  { name: 'start', route: 'tarvo.transfer.start', exit, columns: EVERY_FAULT, act: tap },
  { name: 'validate', route: 'cart.validate', exit, columns: PAIRING_CHECKED, act: tap },
  { name: 'finish', route: 'tarvo.transfer.finish', exit, columns: EVERY_FAULT, act: tap },
]);

// Only the validate call is tried with LGO codes, under the operation name "valider".
lgoCodeMatrix('transfer', [
  { name: 'validate', route: 'cart.validate', operation: 'valider', exit, act: tap },
]);

tokenExpiryMatrix('transfer', [
  { name: 'pairing check', route: 'query.workstations', exit, act: tap },
  { name: 'initialize', route: 'tarvo.transfer.initialize', exit, act: tap },
  { name: 'start', route: 'tarvo.transfer.start', exit, act: tap },
  { name: 'validate', route: 'cart.validate', exit, act: tap },
  { name: 'finish', route: 'tarvo.transfer.finish', exit, act: tap },
]);
