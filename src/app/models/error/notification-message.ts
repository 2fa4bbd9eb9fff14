import { NotificationEnum } from '../enum/notification.enum';
import { Message } from './message';

/** A notice that only vibrates; in the table its texts are message-table keys, handed out translated. */
export class NotificationMessage extends Message {
  constructor(
    public key?: NotificationEnum,
    header?: string,
    message?: string,
  ) {
    super(header, message);
  }
}
