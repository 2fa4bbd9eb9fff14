import { Injectable } from '@angular/core';
import { Observable, Observer, Subject, Subscription } from 'rxjs';
import { ZebraTopic, ZebraTopics } from './datawedge';

/**
 * Named topics without memory: a listener gets only what is published after it joined.
 * A topic lives from the first `of` or `subscribe` naming it until `destroy`.
 */
@Injectable({ providedIn: 'root' })
export class ZebraEventsService {
  private readonly channels = new Map<ZebraTopic, Subject<unknown>>();

  of<T extends ZebraTopic>(topic: T): Observable<ZebraTopics[T]> {
    return this.channel(topic).asObservable() as Observable<ZebraTopics[T]>;
  }

  subscribe<T extends ZebraTopic>(
    topic: T,
    observer: Partial<Observer<ZebraTopics[T]>> | ((value: ZebraTopics[T]) => void),
  ): Subscription {
    return this.of(topic).subscribe(observer);
  }

  /** Hands the data to the current listeners before returning; without a topic it is lost. */
  publish<T extends ZebraTopic>(topic: T, data: ZebraTopics[T]): void {
    this.channels.get(topic)?.next(data);
  }

  /** Whether a listener is on the topic now. */
  isObserved(topic: ZebraTopic): boolean {
    return this.channels.get(topic)?.observed ?? false;
  }

  /** Ends every current listener's stream; the next listener starts a new topic. */
  destroy(topic: ZebraTopic): void {
    const channel = this.channels.get(topic);
    if (channel) {
      this.channels.delete(topic);
      channel.complete();
    }
  }

  private channel(topic: ZebraTopic): Subject<unknown> {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel;
  }
}
