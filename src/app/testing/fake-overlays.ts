import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';

/** An alert as the toolkit runs it: a pressed button runs its handler, then closes the alert with its role. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismissal?: (detail: { role?: string }) => void;
  private readonly dismissal = new Promise<{ role?: string }>(
    (resolve) => (this.resolveDismissal = resolve),
  );

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }

  buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }

  press(text: string): void {
    const button = this.buttons().find((b) => b.text === text);
    if (!button) {
      throw new Error(
        `no button "${text}" in ${JSON.stringify(this.buttons().map((b) => b.text))}`,
      );
    }
    if (button.handler?.(undefined) === false) {
      return;
    }
    this.closed({ role: button.role });
  }

  /** As the toolkit does, an alert built with `backdropDismiss: false` stays open. */
  tapOutside(): void {
    if (this.options.backdropDismiss !== false) {
      this.closed({ role: 'backdrop' });
    }
  }

  removed = false;

  /** Closed by code, as the idle sign-out does. */
  dismiss(_data?: unknown, role?: string): void {
    this.closed(role === undefined ? {} : { role });
  }

  /** Taken out of the page without being shown. */
  remove(): void {
    this.removed = true;
  }

  private closed(detail: { role?: string }): void {
    this.dismissed = true;
    this.resolveDismissal?.(detail);
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  /** The alert on the screen now: presented and not closed. */
  open(): FakeAlert | undefined {
    return this.alerts.find((alert) => alert.presented && !alert.dismissed);
  }

  /** The alert on top of the screen, as the toolkit answers it. */
  async getTop(): Promise<FakeAlert | undefined> {
    return [...this.alerts].reverse().find((alert) => alert.presented && !alert.dismissed);
  }

  /** The newest alert; fails the test when none was made. */
  last(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) {
      throw new Error('no alert was created');
    }
    return alert;
  }
}

export class FakeToastController {
  readonly toasts: {
    options: ToastOptions;
    presented: boolean;
    dismissed: boolean;
    dismiss: () => Promise<void>;
  }[] = [];
  /** What the toasts did, in order: "present 0", "dismiss 0", ... */
  readonly order: string[] = [];

  async create(options: ToastOptions) {
    const index = this.toasts.length;
    let closed = () => undefined as void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    const toast = {
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        toast.presented = true;
        this.order.push(`present ${index}`);
      },
      onDidDismiss: () => dismissed,
      dismiss: async () => {
        toast.dismissed = true;
        this.order.push(`dismiss ${index}`);
        closed();
      },
    };
    this.toasts.push(toast);
    return toast;
  }
}
