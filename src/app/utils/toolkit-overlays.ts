import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import type {
  ActionSheetOptions,
  AlertOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/angular';
import {
  AngularDelegate,
  ConfigToken,
  OverlayBaseController,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import {
  actionSheetController,
  alertController,
  initialize,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';

/*
 * The toolkit's own overlay controllers define their element when they are created, which puts
 * every overlay's code into the scripts of the first screen although none of them shows there.
 * These controllers have the same interface and fetch an overlay's element with its first use.
 */

type Define = () => Promise<void>;

/** The toolkit's overlay controller of one kind of overlay. */
interface ControllerShape<Opts, Overlay> {
  create(options: Opts): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** Fetches an element's definition once; later calls share the first fetch. */
function once(load: () => Promise<{ defineCustomElement: () => void }>): Define {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      (loaded) => loaded.defineCustomElement(),
      (error: unknown) => {
        // A failed fetch (the network dropped while the chunk loaded) is tried again next time.
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
}

const defineAlert = once(() => import('@ionic/core/components/ion-alert.js'));
const defineToast = once(() => import('@ionic/core/components/ion-toast.js'));
const defineActionSheet = once(() => import('@ionic/core/components/ion-action-sheet.js'));
const defineModal = once(() => import('@ionic/core/components/ion-modal.js'));
const definePopover = once(() => import('@ionic/core/components/ion-popover.js'));

/** Fetches its overlay's element before the first overlay of its kind is created. */
class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  constructor(
    controller: ControllerShape<Opts, Overlay>,
    private readonly define: Define,
  ) {
    super(controller);
  }

  override async create(opts?: Opts): Promise<Overlay> {
    await this.define();
    return super.create(opts);
  }
}

/** Modals and popovers draw an Angular component, created in the caller's injector. */
class ComponentOverlayController<
  Opts extends ModalOptions | PopoverOptions,
  Overlay,
> extends LazyOverlayController<Opts, Overlay> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor(
    controller: ControllerShape<Opts, Overlay>,
    define: Define,
    private readonly kind: 'modal' | 'popover',
  ) {
    super(controller, define);
  }

  override create(opts: Opts): Promise<Overlay> {
    const { environmentInjector, injector, kind } = this;
    const delegate = this.angularDelegate.create(
      environmentInjector,
      injector,
      kind,
      opts.injector,
    );
    // The caller's injector serves the delegate only; it is no property of the element.
    return super.create({ ...opts, injector: undefined, delegate });
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, defineAlert);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, defineToast);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  constructor() {
    super(actionSheetController, defineActionSheet);
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends ComponentOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(modalController, defineModal, 'modal');
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends ComponentOverlayController<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  constructor() {
    super(popoverController, definePopover, 'popover');
  }
}

/**
 * The toolkit's set-up for the app, as its own provider function makes it, without its modal
 * and popover controllers (those above take their place).
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Elements of this build are never hydrated: the toolkit's styles must not hide them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
