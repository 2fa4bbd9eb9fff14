import { Observable, map } from 'rxjs';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { TarvoProvider } from './tarvo.provider';

/** The steps of one cart flow in the sale service: ".../v1/carts/{uuid}/{path}/{step}". */
export abstract class CartFlowProvider extends TarvoProvider {
  protected abstract readonly path: string;

  /** A bare step: an empty JSON record. */
  protected step(uuid: string, step: string): Observable<unknown> {
    return this.send(uuid, step, {});
  }

  protected send(uuid: string, step: string, body: unknown): Observable<unknown> {
    this.initializeSecurityAndData();
    return this.postUnderCarts(uuid, `/${this.path}/${step}`, body);
  }

  /** The error event of a failed step: its text as plain text. */
  protected error(uuid: string, message: string): Observable<unknown> {
    this.utilProvider.setDataSerializer('utf8');
    return this.postUnderCarts(uuid, `/${this.path}/error`, message);
  }

  /** The cart's new status, whether the service sent it as a JSON string or as bare text. */
  protected status(answer: Observable<unknown>, step: string): Observable<string> {
    return answer.pipe(
      map((status) => {
        if (typeof status !== 'string' || status === '') {
          throw new UnexpectedAnswerError(
            `${this.getPath()}/v1/carts/${this.path}/${step}`,
            'un statut de panier',
          );
        }
        return status;
      }),
    );
  }
}
