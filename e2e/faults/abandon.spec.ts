import {
  EVERY_FAULT,
  PAIRING_CHECKED,
  faultMatrix,
  lgoCodeMatrix,
  tokenExpiryMatrix,
  type Row,
} from './matrix';
import { abandonExit } from './exits';

// Every server call of an abandoned sale: the journal event, the sale service's cancel, and
// the chain that goes on after the cart screen has been left (hand-over, the LGO's
// integration of the abandoned cart, completion).

const exit = abandonExit();
const back: Row['act'] = ({ device }) => device.back();

faultMatrix('abandon', [
  { name: 'journal event', route: 'tarvo.nfEvent', exit, columns: EVERY_FAULT, act: back },
  { name: 'cancel', route: 'tarvo.integration.cancel', exit, columns: EVERY_FAULT, act: back },
  {
    name: 'hand-over to the LGO',
    route: 'tarvo.integration.sendToLgo',
    exit,
    columns: EVERY_FAULT,
    act: back,
  },
  {
    name: 'integration as abandoned',
    route: 'cart.integrate',
    exit,
    columns: PAIRING_CHECKED,
    act: back,
  },
  {
    name: 'completion',
    route: 'tarvo.integration.complete',
    exit,
    columns: EVERY_FAULT,
    act: back,
  },
]);

lgoCodeMatrix('abandon', [
  {
    name: 'integration as abandoned',
    route: 'cart.integrate',
    operation: 'integrer',
    exit,
    act: back,
  },
]);

tokenExpiryMatrix('abandon', [
  { name: 'cancel', route: 'tarvo.integration.cancel', exit, act: back },
  { name: 'hand-over to the LGO', route: 'tarvo.integration.sendToLgo', exit, act: back },
  { name: 'integration as abandoned', route: 'cart.integrate', exit, act: back },
  { name: 'completion', route: 'tarvo.integration.complete', exit, act: back },
]);
