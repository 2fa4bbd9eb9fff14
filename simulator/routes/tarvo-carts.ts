import { json, text, type Route, type SimRequest, type SimResponse } from '../http';
import type { RouteId } from '../names';
import type { ServiceCart, SimState } from '../state';
import { jsonBody, jsonRecord, withBearer } from './guards';

type Flow = ServiceCart['flow'];

/** Status each step leaves the cart in; undefined keeps the status it had. */
const STEPS: Record<Flow, Record<string, string | undefined>> = {
  transfer: {
    initialize: 'READY_TO_TRANSFER',
    start: 'TRANSFER_IN_PROGRESS',
    finish: 'TRANSFER_COMPLETE',
    error: 'TRANSFER_ERROR',
  },
  integration: {
    initialize: 'CART_VALIDATION',
    addFidelity: undefined,
    start: 'PAYMENT_PROCESSING',
    addCashing: undefined,
    completePayment: 'PAYMENT_COMPLETE',
    error: 'PAYMENT_ERROR',
    cancelValidation: 'PRODUCT_ENTRY',
    cancelPayment: 'PAYMENT_CANCEL',
    cancel: 'PAYMENT_CANCEL',
    sendToLgo: undefined,
    complete: 'PAID_SALE_COMPLETE',
    updateOperator: undefined,
  },
};

/** The steps that carry the sale-service cart; the error steps carry plain text, the others an empty record. */
const WITH_CART = ['initialize', 'cancel'];

/** The status answer: a JSON string, or bare text when the switch `tarvo.statusAsText` is on. */
function statusAnswer(state: SimState, status: string): SimResponse {
  return state.switches['tarvo.statusAsText'] ? text(status) : json(status);
}

function bodyProblem(req: SimRequest, step: string): string | undefined {
  if (step === 'error') {
    return req.body === '' ? 'Empty error text' : undefined;
  }
  const record = jsonRecord(req);
  if (typeof record === 'string') {
    return record;
  }
  if (WITH_CART.includes(step)) {
    if (record['uuid'] !== req.params['uuid'] || !Array.isArray(record['mobileCartItems'])) {
      return 'Body is not the cart of the path';
    }
  } else if (Object.keys(record).length) {
    return 'Body must be an empty record';
  }
  return undefined;
}

function stepRoute(flow: Flow, step: string): Route {
  return {
    // Each of these ids is listed in ROUTE_IDS; the simulator checks the table against the list at start.
    id: `tarvo.${flow}.${step}` as RouteId,
    method: 'POST',
    pattern: `/tarvo/api/v1/carts/:uuid/${flow}/${step}`,
    cartStep: (req) => ({
      uuid: req.params['uuid'],
      step: `${flow}/${step}`,
      body: step === 'error' ? req.body : (jsonBody(req) ?? req.body),
    }),
    handle: withBearer((req, { state }) => {
      const problem = bodyProblem(req, step);
      if (problem) {
        return text(problem, 400);
      }
      const uuid = req.params['uuid'];
      let cart = state.serviceCarts[uuid];
      // Any step may come first: a cart abandoned on the cart screen, a new operator, a step after a lost answer.
      if (!cart) {
        cart = { flow, status: '', steps: [], tickets: [], errors: [] };
        state.serviceCarts[uuid] = cart;
      }
      cart.flow = flow;
      cart.steps.push(step);
      if (step === 'error') {
        cart.errors.push(req.body);
      }
      cart.status = STEPS[flow][step] ?? cart.status;
      return statusAnswer(state, cart.status);
    }),
  };
}

/** The sale service's per-cart steps of a transfer and of a cashing. */
export const tarvoCartRoutes: Route[] = [
  ...(Object.keys(STEPS) as Flow[]).flatMap((flow) =>
    Object.keys(STEPS[flow]).map((step) => stepRoute(flow, step)),
  ),
];
