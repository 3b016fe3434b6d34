import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { Database, STORAGE_BUSY, type DbHandle } from '../platform/database';
import { Device, PlatformReady } from '../platform/device';
import { lockOnHistoryRestore } from '../platform/history-lock';
import { LeaveLock } from '../platform/leave-lock';
import { defineFirstScreenElements } from '../platform/ionic-elements';
import { AppRoot, BackNavigation, HistoryBack, focusScreenOnChange } from '../platform/navigation';
import { StoragePersistence } from '../platform/persistence';
import { installTestHooks } from '../platform/test-hooks';
import { LoginPage } from '../pages/login/login';
import { CREATE_INDEXES, CREATE_TRANSAC, CREATE_USERCODE, READ_COLUMNS, usableTables } from './schema';

defineFirstScreenElements();

/** What each storage problem tells the user; a reload is offered where one can end the problem. */
const STORAGE_NOTICES = {
  'held-elsewhere': {
    id: 'zv-held',
    title: 'Zelvora sedang terbuka di tempat lain',
    text: 'Zelvora sudah dibuka di tab atau jendela lain. Tutup yang lain, lalu muat ulang halaman ini. Data Anda aman.',
    reload: true,
  },
  unavailable: {
    id: 'zv-unavailable',
    title: 'Penyimpanan Zelvora tidak dapat dibuka',
    text: 'Data tidak dapat dibaca atau disimpan di sini. Pastikan browser mengizinkan penyimpanan untuk situs ini, lalu muat ulang halaman ini.',
    reload: true,
  },
  unreadable: {
    id: 'zv-unreadable',
    title: 'Data Zelvora tidak dapat dibaca',
    text:
      'Data yang tersimpan di perangkat ini rusak atau tidak dikenali, sehingga Zelvora tidak dapat membacanya. ' +
      'Zelvora tidak menulis apa pun di atasnya: data dibiarkan seperti adanya.',
    reload: false,
  },
} as const;

type StorageProblem = keyof typeof STORAGE_NOTICES;

@Component({
  selector: 'zv-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
})
export class MyApp implements AfterViewInit {
  readonly rootPage: Type<unknown> = LoginPage;
  db?: DbHandle;
  /**
   * Why the stored data cannot be used: another tab or window holds it, this browser cannot open it at all,
   * or it opened but cannot be read (it is then left as it is).
   */
  readonly storageProblem = signal<StorageProblem | undefined>(undefined);
  /** The current problem's notice, as a list of at most one: another problem draws a new notice, which takes the focus. */
  readonly notices = computed(() => {
    const problem = this.storageProblem();
    return problem ? [STORAGE_NOTICES[problem]] : [];
  });

  private readonly database = inject(Database);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);
  private readonly appRoot = inject(AppRoot);
  private readonly back = inject(BackNavigation);
  private readonly history = inject(HistoryBack);
  private readonly persistence = inject(StoragePersistence);
  private readonly stack = viewChild('stack', { read: ViewContainerRef });
  private readonly notice = viewChild<ElementRef<HTMLElement>>('notice');

  constructor() {
    // Registered before any screen exists, so this handler runs first.
    inject(PlatformReady)
      .ready()
      .then(() => this.startup());
    installTestHooks(this.database);
    lockOnHistoryRestore();
    inject(LeaveLock).install();
    focusScreenOnChange();
    // The notice takes the focus from whatever was focused behind it.
    effect(() => this.notice()?.nativeElement.focus());
  }

  reload(): void {
    location.reload();
  }

  ngAfterViewInit(): void {
    const host = this.stack();
    if (host) this.appRoot.attach(host, this.rootPage, () => import('../platform/shell').then((m) => m.shellProviders()));
  }

  private startup(): void {
    void this.device.statusBarDefault().catch((e) => console.error('status bar', e));
    void this.device.hideSplash().catch((e) => console.error('splash screen', e));
    if (this.device.isNative()) {
      void this.device.dropServiceWorkers().catch((e) => console.error('service worker', e));
      // Loaded here only: the receipts layer brings the plugin bridge, which the web's first screen does without.
      void import('../platform/receipts/receipts')
        .then(({ Receipts }) => this.injector.get(Receipts).listenForRestoredPhoto())
        .catch((e) => console.error('restored photo', e));
      if (this.device.isAndroid()) void this.back.listenToHardwareBack().catch((e) => console.error('back button', e));
      void this.injector
        .get(LeaveLock)
        .listenToApp()
        .catch((e) => console.error('pause and resume', e));
    } else {
      this.history.install();
    }
    void this.persistence.refused();
    this.initDb();
  }

  initDb(): void {
    this.database.create({ name: 'zelvora.db', location: 'default' }).then(
      (db) => {
        this.db = db;
        // Issued first: its answer arrives before the creations run, and can stop them.
        this.checkStore();
        this.createtransac();
        this.createUseCode();
      },
      (error: unknown) => {
        console.error('fail to open database', error);
        this.storageProblem.set((error as Error)?.name === STORAGE_BUSY ? 'held-elsewhere' : 'unavailable');
      },
    );
  }

  checkStore(): void {
    this.db!.executeSql(READ_COLUMNS, []).then(
      (rs) => {
        const rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as { tbl: unknown; col: unknown });
        if (!usableTables(rows)) this.cannotRead('tables without their columns');
      },
      (error: unknown) => this.cannotRead(error),
    );
  }

  private cannotRead(why: unknown): void {
    console.error('stored data cannot be read', why);
    this.database.keepAsItIs();
    this.storageProblem.set('unreadable');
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
