import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ViewContainerRef, inject, signal, viewChild, type Type } from '@angular/core';
import { Database, STORAGE_BUSY, type DbHandle } from '../platform/database';
import { Device, PlatformReady } from '../platform/device';
import { defineFirstScreenElements } from '../platform/ionic-elements';
import { AppRoot } from '../platform/navigation';
import { installTestHooks } from '../platform/test-hooks';
import { LoginPage } from '../pages/login/login';
import { CREATE_INDEXES, CREATE_TRANSAC, CREATE_USERCODE } from './schema';

defineFirstScreenElements();

@Component({
  selector: 'zv-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
})
export class MyApp implements AfterViewInit {
  readonly rootPage: Type<unknown> = LoginPage;
  db?: DbHandle;
  /** Why the database could not be opened: another tab or window holds it, or this browser cannot open it at all. */
  readonly storageProblem = signal<'held-elsewhere' | 'unavailable' | undefined>(undefined);

  private readonly database = inject(Database);
  private readonly device = inject(Device);
  private readonly appRoot = inject(AppRoot);
  private readonly stack = viewChild('stack', { read: ViewContainerRef });

  constructor() {
    // Registered before any screen exists, so this handler runs first.
    inject(PlatformReady)
      .ready()
      .then(() => this.startup());
    installTestHooks(this.database);
  }

  ngAfterViewInit(): void {
    const host = this.stack();
    if (host) this.appRoot.attach(host, this.rootPage, () => import('../platform/shell').then((m) => m.shellProviders()));
  }

  private startup(): void {
    void this.device.statusBarDefault().catch((e) => console.error('status bar', e));
    void this.device.hideSplash().catch((e) => console.error('splash screen', e));
    if (!this.device.isNative()) void navigator.storage?.persist?.().catch(() => false);
    this.initDb();
  }

  initDb(): void {
    this.database.create({ name: 'zelvora.db', location: 'default' }).then(
      (db) => {
        this.db = db;
        this.createtransac();
        this.createUseCode();
      },
      (error: unknown) => {
        console.error('fail to open database', error);
        this.storageProblem.set((error as Error)?.name === STORAGE_BUSY ? 'held-elsewhere' : 'unavailable');
      },
    );
  }

  createtransac(): void {
    this.db!.executeSql(CREATE_TRANSAC, []).then(
      () => {
        console.info('transac table Finish check');
        this.createIndexes();
      },
      (error: unknown) => console.error('Unable to create transaction table: ', error),
    );
  }

  /** The period indexes, also on a table made before them; a failure leaves the statements correct, only slower. */
  private createIndexes(): void {
    for (const sql of CREATE_INDEXES) {
      this.db!.executeSql(sql, []).catch((error: unknown) => console.error('Unable to create transaction index: ', error));
    }
  }

  createUseCode(): void {
    this.db!.executeSql(CREATE_USERCODE, []).then(
      () => console.info('table user Finish Check'),
      (error: unknown) => console.error('Unable to create userCode table: ', error),
    );
  }
}
