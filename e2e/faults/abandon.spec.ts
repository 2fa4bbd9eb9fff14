import { EVERY_FAULT, PAIRING_CHECKED, faultMatrix, lgoCodeMatrix, tokenExpiryMatrix, type Row } from './matrix';
import { abandonRoad } from './roads';

// Every server call of an abandoned sale: the journal event, the sale service's cancel, and
// the chain that goes on after the cart screen has been left (hand-over, the LGO's
// integration of the abandoned cart, completion).

const road = abandonRoad();
const back: Row['act'] = ({ device }) => device.back();

faultMatrix('abandon', [
  { name: 'journal event', route: 'tarvo.nfEvent', road, columns: EVERY_FAULT, act: back },
  { name: 'cancel', route: 'tarvo.integration.cancel', road, columns: EVERY_FAULT, act: back },
  { name: 'hand-over to the LGO', route: 'tarvo.integration.sendToLgo', road, columns: EVERY_FAULT, act: back },
  { name: 'integration as abandoned', route: 'cart.integrate', road, columns: PAIRING_CHECKED, act: back },
  { name: 'completion', route: 'tarvo.integration.complete', road, columns: EVERY_FAULT, act: back },
]);

lgoCodeMatrix('abandon', [{ name: 'integration as abandoned', route: 'cart.integrate', operation: 'integrer', road, act: back }]);

tokenExpiryMatrix('abandon', [
  { name: 'cancel', route: 'tarvo.integration.cancel', road, act: back },
  { name: 'hand-over to the LGO', route: 'tarvo.integration.sendToLgo', road, act: back },
  { name: 'integration as abandoned', route: 'cart.integrate', road, act: back },
  { name: 'completion', route: 'tarvo.integration.complete', road, act: back },
]);
