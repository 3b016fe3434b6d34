import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Database } from '../platform/database';
import { KeptData, type KeptFile } from '../platform/kept-data';
import { Device, PlatformReady } from '../platform/device';
import { lockOnHistoryRestore } from '../platform/history-lock';
import { LeaveLock } from '../platform/leave-lock';
import { defineFirstScreenElements } from '../platform/ionic-elements';
// Each from its own file: the navigation's index brings the router, which loads after the first screen.
import { AppNavigation } from '../platform/navigation/app-navigation';
import { BackNavigation } from '../platform/navigation/back';
import { focusScreenOnChange, inputDuringEntrance } from '../platform/navigation/focus';
import { HistoryBack } from '../platform/navigation/history-back';
import { loadWhenIdle } from '../platform/idle-load';
import { StoragePersistence } from '../platform/persistence';
import { installTestHooks } from '../platform/test-hooks';
import { LoginPage } from '../pages/login/login';
import { SchemaSetup, type StorageProblem } from '../providers/schema-setup';

defineFirstScreenElements();

/** What the app can be kept from: its stored data, or the start itself. */
type AppProblem = StorageProblem | 'start-failed';

/** What each problem tells the user; a reload is offered where one can end the problem. */
const STORAGE_NOTICES = {
  'held-elsewhere': {
    id: 'zv-held',
    title: 'Zelvora sedang terbuka di tempat lain',
    text: 'Zelvora sudah dibuka di tab atau jendela lain. Tutup yang lain, lalu muat ulang halaman ini. Data Anda aman.',
    reload: true,
    startOver: false,
  },
  unavailable: {
    id: 'zv-unavailable',
    title: 'Penyimpanan Zelvora tidak dapat dibuka',
    text: 'Data tidak dapat dibaca atau disimpan di sini. Pastikan browser mengizinkan penyimpanan untuk situs ini, lalu muat ulang halaman ini.',
    reload: true,
    startOver: false,
  },
  full: {
    id: 'zv-full',
    title: 'Penyimpanan perangkat penuh',
    text:
      'Ruang penyimpanan untuk Zelvora sudah penuh, sehingga data tidak dapat dibuka dan PIN tidak dapat diperiksa. Data Anda aman dan tidak diubah. ' +
      'Kosongkan sebagian ruang penyimpanan (hapus berkas atau aplikasi yang tidak dipakai), lalu muat ulang halaman ini.',
    reload: true,
    startOver: false,
  },
  unreadable: {
    id: 'zv-unreadable',
    title: 'Data Zelvora tidak dapat dibaca',
    text:
      'Data yang tersimpan di perangkat ini rusak atau tidak dikenali, sehingga Zelvora tidak dapat membacanya. ' +
      'Zelvora tidak menulis apa pun di atasnya: data dibiarkan seperti adanya. ' +
      'Anda dapat memulai catatan baru; data lama tetap disimpan terpisah di perangkat ini dan tidak dihapus.',
    reload: false,
    // Also told when a damaged file was kept aside at start, or a statement found the file damaged.
    startOver: true,
  },
  'repair-failed': {
    id: 'zv-repair-failed',
    title: 'Data Zelvora tidak dapat dibaca',
    text:
      'Data yang tersimpan di perangkat ini rusak. Zelvora menyimpan salinan data seperti semula, lalu mencoba memperbaikinya, tetapi gagal. ' +
      'Salinan itu tetap disimpan terpisah di perangkat ini dan tidak dihapus. ' +
      'Anda dapat memulai catatan baru; data lama tetap disimpan terpisah di perangkat ini dan tidak dihapus.',
    reload: false,
    startOver: true,
  },
  foreign: {
    id: 'zv-foreign',
    title: 'Data ini bukan data Zelvora',
    text:
      'Penyimpanan Zelvora di perangkat ini berisi basis data lain, bukan data Zelvora. ' +
      'Zelvora tidak menulis apa pun di atasnya: data dibiarkan seperti adanya. ' +
      'Anda dapat memulai catatan baru; data itu tetap disimpan terpisah di perangkat ini dan tidak dihapus.',
    reload: false,
    startOver: true,
  },
  'start-failed': {
    id: 'zv-start-failed',
    title: 'Zelvora gagal dimulai',
    text: 'Terjadi kesalahan saat memulai Zelvora. Muat ulang untuk mencoba lagi. Data Anda tidak diubah.',
    reload: true,
    startOver: false,
  },
} as const satisfies Record<AppProblem, object>;

@Component({
  selector: 'zv-root',
  imports: [LoginPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
})
export class MyApp implements AfterViewInit {
  /** The first login, drawn before the router has loaded; the root stack takes its place on the first step away. */
  readonly firstLogin = signal(true);
  /** Why the stored data cannot be used, when it cannot; or the start itself broke off. */
  readonly storageProblem = signal<AppProblem | undefined>(undefined);
  /** The problem told: a damaged file, wherever it was found, before any other. */
  readonly shownProblem = computed<AppProblem | undefined>(() => {
    const problem = this.storageProblem();
    // A failed repair wrote to the file: the notice that says nothing was written would not be true.
    if (problem === 'repair-failed') return problem;
    return this.database.damaged() ? 'unreadable' : problem;
  });
  /** The current problem's notice, as a list of at most one: another problem draws a new notice, which takes the focus. */
  readonly notices = computed(() => {
    const problem = this.shownProblem();
    return problem ? [STORAGE_NOTICES[problem]] : [];
  });

  private readonly database = inject(Database);
  private readonly schema = inject(SchemaSetup);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);
  private readonly appNavigation = inject(AppNavigation);
  private readonly back = inject(BackNavigation);
  private readonly history = inject(HistoryBack);
  private readonly persistence = inject(StoragePersistence);
  /** On a phone a file is saved out of the app through the share sheet, on the web as a download. */
  readonly onPhone = this.device.isNative();
  private readonly login = viewChild(LoginPage);
  private readonly rootHost = viewChild('rootStack', { read: ViewContainerRef });
  private readonly app = viewChild<ElementRef<HTMLElement>>('app');
  private readonly kept = inject(KeptData);
  /** The files kept beside the record, offered on a notice that can start over; the record's own file first. */
  readonly keptFiles = signal<KeptFile[]>([]);
  /** Whether files can be saved out of the app: a phone says so once asked whether its share sheet can open. */
  readonly canSave = signal(!this.device.isNative());
  private readonly notice = viewChild<ElementRef<HTMLElement>>('notice');

  constructor() {
    // Registered before any screen exists, so this handler runs first.
    void inject(PlatformReady)
      .ready()
      .then(() => this.startup())
      .catch((error: unknown) => this.failedStart(error));
    installTestHooks(this.database);
    const environment = inject(EnvironmentInjector);
    this.appNavigation.provideRoot(() =>
      import('./root-stack').then(({ mountRootStack }) => {
        const host = this.rootHost();
        if (!host) throw new Error('the app has no place for its root stack');
        return mountRootStack(host, environment, {
          handOver: () => this.login()?.handOver(),
          gone: () => this.firstLogin.set(false),
        });
      }),
    );
    // Should the reload after a restore from the back/forward cache not come, the login screen is put up here.
    lockOnHistoryRestore(window, () => this.appNavigation.lock());
    inject(LeaveLock).install();
    focusScreenOnChange();
    inputDuringEntrance();
    // The notice takes the focus from whatever was focused behind it.
    effect(() => this.notice()?.nativeElement.focus());
    effect(() => {
      if (this.notices()[0]?.startOver)
        void this.kept.list().then(
          (files) => this.keptFiles.set(files),
          // The notice stands without its list of files: it still says what happened.
          () => undefined,
        );
    });
    if (this.onPhone) void this.kept.canSave().then((can) => this.canSave.set(can));
  }

  reload(): void {
    location.reload();
  }

  /** The user gives up the unreadable record for a new one; the old file stays, set aside. */
  startOver(): void {
    void this.database.startOver().then(
      () => this.reload(),
      (error: unknown) => console.error('cannot set the stored data aside', error),
    );
  }

  /** Saves the record's file as it stands out of the app (a download, or the share sheet on a phone). */
  saveRecord(): void {
    void this.kept.saveRecord().then((saved) => {
      if (!saved) console.error('the stored data cannot be read out');
    });
  }

  saveKept(name: string): void {
    void this.kept.save(name);
  }

  ngAfterViewInit(): void {
    const app = this.app()?.nativeElement;
    // Absent where a test gives MyApp a view of its own.
    if (app) this.back.install(app);
    // The first login is no stack's screen: it enters here, as a stack would let it.
    this.login()?.ionViewWillEnter();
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

  /** A start that broke off: the splash must not stay over the app, and the user is told. */
  private failedStart(error: unknown): void {
    console.error('start failed', error);
    void this.device.hideSplash().catch((e) => console.error('splash screen', e));
    this.storageProblem.set('start-failed');
  }

  /** Opens the database and makes the missing tables; nothing waits for it. */
  initDb(): void {
    void this.schema.initDb().then((problem) => {
      if (problem) this.storageProblem.set(problem);
      // The router and the tab shell, loaded while the PIN is typed, behind the start's own work.
      else loadWhenIdle([() => import('./root-stack'), () => import('./shell-routes')]);
    });
  }
}
