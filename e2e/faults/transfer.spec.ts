import { EVERY_FAULT, PAIRING_CHECKED, faultMatrix, lgoCodeMatrix, tokenExpiryMatrix, type Row } from './matrix';
import { tapTransfer, transferRoad } from './roads';

// Every server call of a transfer to a counter workstation, from the footer's tap to the
// transition page, under each fault.

const road = transferRoad();
const tap: Row['act'] = ({ page, operator }) => tapTransfer(page, operator);

faultMatrix('transfer', [
  { name: 'pairing check', route: 'query.workstations', road, columns: EVERY_FAULT, act: tap },
  { name: 'initialize', route: 'tarvo.transfer.initialize', road, columns: EVERY_FAULT, act: tap },
  { name: 'start', route: 'tarvo.transfer.start', road, columns: EVERY_FAULT, act: tap },
  { name: 'validate', route: 'cart.validate', road, columns: PAIRING_CHECKED, act: tap },
  { name: 'finish', route: 'tarvo.transfer.finish', road, columns: EVERY_FAULT, act: tap },
]);

lgoCodeMatrix('transfer', [{ name: 'validate', route: 'cart.validate', operation: 'valider', road, act: tap }]);

tokenExpiryMatrix('transfer', [
  { name: 'pairing check', route: 'query.workstations', road, act: tap },
  { name: 'initialize', route: 'tarvo.transfer.initialize', road, act: tap },
  { name: 'start', route: 'tarvo.transfer.start', road, act: tap },
  { name: 'validate', route: 'cart.validate', road, act: tap },
  { name: 'finish', route: 'tarvo.transfer.finish', road, act: tap },
]);
