/*
 * Runs the receipt photo steps and the receipt store together against a simulated phone whose file
 * system is a map from path to bytes. A test usually puts files into that map, sets `next` to what
 * the camera plugin will deliver or fail with, calls a step, and then compares the returned name,
 * the toasts and the files left behind. The results of a capture the app did not live through come
 * in by `restore` instead, once the listener is registered. The clock stands still during a test,
 * because stored file names are made from the time.
 */
import { TestBed } from '@angular/core/testing';
import { CameraErrorCode } from '@capacitor/camera';
import { Feedback } from '../../platform/feedback';
import { NativeReceiptDevice, declaredPermissions, type DeclaredPermission, type NativePlatform } from '../../testing/native-receipts';
import { ReceiptPhotoSteps } from './photo-steps';
import { RECEIPT_DEVICE, Receipts } from '../../platform/receipts';
import { repoFile as read } from '../../testing/repo-file';

/**
 * The milliseconds count: a stored name carries this number, so the .042 at the end is visible in
 * it.
 */
const NOW = Date.parse('2026-12-23T07:05:00.042Z');
/**
 * With the clock at NOW this is Zv1798009500042.jpg.
 */
const NEW_NAME = `Zv${NOW}.jpg`;
/** The first bytes of a JPEG, each byte a character as the test device holds files. */
const JPEG = '\xff\xd8\xff\xe0\x00\x10JFIF\x00';

/**
 * Builds a fresh device, service and steps for one test. Set the device's files and `next` after
 * this call and before the step runs; tests that leave out `sdk` and `manifest` take the device's
 * defaults.
 */
function setUp(os: NativePlatform, sdk?: number, manifest?: DeclaredPermission[]) {
  const device = new NativeReceiptDevice(os, sdk, manifest);
  const toasts: string[] = [];
  // The real Receipts service runs on the simulated device; Feedback is replaced by a recorder.
  // Its push happens as soon as `toast` is called, so the text is in `toasts` when a step returns,
  // although the steps do not wait for the toast.
  TestBed.configureTestingModule({
    providers: [
      { provide: RECEIPT_DEVICE, useValue: device },
      { provide: Feedback, useValue: { toast: async (text: string) => void toasts.push(text) } },
    ],
  });
  const receipts = TestBed.inject(Receipts);
  // The fields of ReceiptPhotoSteps call `inject`, which throws outside an injection context, so
  // the object has to be built inside one.
  const steps = TestBed.runInInjectionContext(() => new ReceiptPhotoSteps());
  // The names the steps answered with, in order, as a form would take them.
  const stored: string[] = [];
  // Keeps the class's own method, bound to `steps`, before the next assignment covers it; calling
  // `steps.takePicture` from inside the wrapper would recurse without end.
  const take = steps.takePicture.bind(steps);
  steps.takePicture = async (source) => {
    const name = await take(source);
    // A capture that stored nothing answers undefined and leaves no entry, so an empty `stored`
    // means that no name reached the form. Names from `takeRestoredPhoto` do not pass here; its
    // test checks the return value.
    if (name) stored.push(name);
    return name;
  };
  return { device, receipts, steps, toasts, stored };
}

/** A MediaResult as Camera 8's native code builds it for a picture. */
function mediaResult(device: NativeReceiptDevice, uri: string) {
  // `webPath` is derived from the same `uri`, so the two always name one file, as a delivered
  // result must.
  return { type: 0, uri, thumbnail: '/9j/4AAQSkZJRg', saved: false, webPath: device.convertFileSrc(uri) };
}

/**
 * One way a photo reaches the app: what the plugin delivers, where the file lies, and the exact
 * plugin call the service must have made for it.
 */
interface Flow {
  case: string;
  os: NativePlatform;
  source: 'camera' | 'library';
  /** The file the plugin left, by the path its file system knows it under. */
  file: string;
  /**
   * A function and not a value, because the paths and the web address come from the device, which
   * exists only once the test has called `setUp`.
   */
  deliver: (d: NativeReceiptDevice) => NativeReceiptDevice['next'];
  asked: { method: string; options: object };
}

const flows: Flow[] = [
  {
    case: 'Android camera',
    os: 'android',
    source: 'camera',
    file: '/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg',
    // getPhoto with a Uri result: the only capture Android hands back after ending the app
    deliver: (d) => ({
      photo: { format: 'jpeg', exif: {}, path: d.places.cameraPath, webPath: d.convertFileSrc(d.places.cameraPath), saved: false },
    }),
    asked: {
      method: 'getPhoto',
      options: { source: 'CAMERA', resultType: 'uri', quality: 100, saveToGallery: false, correctOrientation: true },
    },
  },
  {
    case: 'iOS camera',
    os: 'ios',
    source: 'camera',
    file: '/private/var/mobile/Containers/Data/Application/5F3A/tmp/8E1B2C.jpeg',
    // iOS answers with a single media result from `takePhoto`, while the Android row above expects
    // `getPhoto` and a result with `path` instead of `uri`. The service has to read both shapes.
    deliver: (d) => ({ photo: mediaResult(d, d.places.cameraPath) }),
    asked: { method: 'takePhoto', options: { quality: 100, saveToGallery: false, encodingType: 0, correctOrientation: true } },
  },
  {
    case: 'Android library pick with a real path',
    os: 'android',
    source: 'library',
    file: '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg',
    // The uri here is a bare path without a scheme, the same text as the key in `file`.
    deliver: (d) => ({ picks: [mediaResult(d, '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg')] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
  {
    case: 'Android Photo Picker item',
    os: 'android',
    source: 'library',
    file: NativeReceiptDevice.pickerContent,
    // The delivered item and the key in `file` are two different constants: the copy has to reach
    // the content through the item's address, not by a path.
    deliver: (d) => ({ picks: [mediaResult(d, NativeReceiptDevice.pickerItem)] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
  {
    case: 'iOS library pick',
    os: 'ios',
    source: 'library',
    file: '/private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg',
    deliver: (d) => ({ picks: [mediaResult(d, 'file:///private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg')] }),
    asked: { method: 'chooseFromGallery', options: { quality: 100, correctOrientation: true, mediaType: 0 } },
  },
];

describe('receipts with the shapes Camera 8 and Filesystem 8 return on the phone', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work and the polling further
    // down proceed as usual while file names stay predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Without this the frozen date would stay in force for whatever runs next in the same process.
  afterEach(() => vi.useRealTimers());

  it.each(flows)('$case: copied into the data directory and shown through the web view', async (flow) => {
    const { device, receipts, steps, toasts } = setUp(flow.os);
    // The bytes include the case's name, so the later comparison proves that this very file was
    // copied, not just some JPEG.
    device.files.set(flow.file, `${JPEG}bytes of ${flow.case}`);
    device.next = flow.deliver(device);

    expect(await steps.takePicture(flow.source)).toBe(NEW_NAME);

    // Compares the whole list of calls: a second plugin call or one extra option fails the test.
    // The steps pass the same basic request for both sources, and the service turns it into the
    // options each method takes.
    expect(device.calls).toEqual([flow.asked]);
    expect(toasts).toEqual([]);
    expect(device.files.get(`${device.places.data}/${NEW_NAME}`)).toBe(`${JPEG}bytes of ${flow.case}`);

    // the card and the detail screen show it from the data directory
    expect(receipts.pathForImage(NEW_NAME)).toBe('');
    // The first question is answered with an empty string and the path turns up only afterwards,
    // so the test asks again until it is there.
    await vi.waitFor(() => expect(receipts.pathForImage(NEW_NAME)).not.toBe(''));
    const location = receipts.pathForImage(NEW_NAME);
    expect(location).toBe(`file://${device.places.data}/${NEW_NAME}`);
    expect(await receipts.displayUrl(location)).toBe(`${device.places.server}/_capacitor_file_${device.places.data}/${NEW_NAME}`);
  });

  // Columns are platform, source, the plugin's rejection and the expected toast; undefined in the
  // last one means silence. Only a refused permission gets the text about settings, and other
  // failures share the general one.
  it.each<[NativePlatform, 'camera' | 'library', { message: string; code?: string }, string | undefined]>([
    [
      'android',
      'camera',
      { message: "Couldn't access camera. Check your camera permissions and try again.", code: CameraErrorCode.CameraPermissionDenied },
      'Zelvora tidak diizinkan memakai kamera. Izinkan di Pengaturan ponsel.',
    ],
    // iOS: the camera library's own alert says it (in Indonesian, from id.lproj), so no toast beside it
    [
      'ios',
      'camera',
      { message: "Couldn't access camera. Check your camera permissions and try again.", code: CameraErrorCode.CameraPermissionDenied },
      undefined,
    ],
    [
      'ios',
      'library',
      {
        message: "Couldn't access your photo gallery because access wasn't provided. Check its permissions and try again.",
        code: CameraErrorCode.GalleryPermissionDenied,
      },
      undefined,
    ],
    // a camera closed without a photo is no refusal
    [
      'ios',
      'camera',
      { message: "Couldn't take photo because the process was canceled.", code: CameraErrorCode.TakePhotoCancelled },
      'Error waktu Memilih Foto',
    ],
    ['android', 'camera', { message: 'No picture captured.', code: CameraErrorCode.NoCameraAvailable }, 'Error waktu Memilih Foto'],
    [
      'ios',
      'library',
      { message: "Couldn't choose media from the gallery because the process was canceled.", code: 'OS-PLUG-CAMR-0023' },
      'Error waktu Memilih Foto',
    ],
  ])('%s %s failing with %j shows %j', async (os, source, failure, toast) => {
    const { device, steps, toasts } = setUp(os);
    device.next = { failure };
    expect(await steps.takePicture(source)).toBeUndefined();
    // Comparing the full list also catches a second toast for the same failure.
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  describe("a library pick in shared storage on each Android version, with the app's own manifest", () => {
    const picked = '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg';
    const camera = '/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg';
    let manifest: DeclaredPermission[];
    beforeAll(async () => {
      // Reads the permissions from the manifest in the repository, so narrowing them there makes
      // the tests below fail.
      manifest = declaredPermissions(await read('android/app/src/main/AndroidManifest.xml'));
    });

    // The boundary lies between SDK 32 and 33: up to 32 the pick costs one storage prompt, from 33
    // on none.
    it.each([
      { android: '7', sdk: 24, asks: 1 },
      { android: '10', sdk: 29, asks: 1 },
      { android: '12', sdk: 32, asks: 1 },
      { android: '13', sdk: 33, asks: 0 },
      { android: '16', sdk: 36, asks: 0 },
    ])('Android $android: the pick is copied, after $asks storage prompt(s); a camera photo needs none', async ({ sdk, asks }) => {
      const { device, steps, toasts, stored } = setUp('android', sdk, manifest);
      device.files.set(picked, `${JPEG}picked bytes`);
      device.files.set(camera, `${JPEG}camera bytes`);
      device.next = { picks: [mediaResult(device, picked)] };
      await steps.takePicture('library');
      expect(toasts).toEqual([]);
      expect(stored).toEqual([NEW_NAME]);
      expect(device.files.get(`${device.places.data}/${NEW_NAME}`)).toBe(`${JPEG}picked bytes`);
      expect(device.permissionRequests.length).toBe(asks);

      // Forgets the grant and the recorded prompts of the library pick; otherwise the camera half
      // could succeed on a permission left over from the first half.
      device.granted.clear();
      device.permissionRequests.length = 0;
      // One millisecond later gives the name Zv1798009500043.jpg; at the same instant both copies
      // would have the same name.
      vi.setSystemTime(NOW + 1);
      device.next = {
        photo: { format: 'jpeg', exif: {}, path: `file://${camera}`, webPath: device.convertFileSrc(`file://${camera}`), saved: false },
      };
      await steps.takePicture('camera');
      expect(stored).toEqual([NEW_NAME, `Zv${NOW + 1}.jpg`]);
      expect(device.permissionRequests).toEqual([]);
    });

    // Manifests that declare too little for SDK 32. In the last row the write permission ends at
    // 29, and 29 is below 32, so on Android 12 only the read permission counts, just as in the row
    // before.
    it.each([
      { case: 'the manifest before (network only)', permissions: [{ name: 'android.permission.INTERNET' }] },
      {
        case: 'read alone, up to Android 12',
        permissions: [{ name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 }],
      },
      {
        case: 'write only up to Android 10',
        permissions: [
          { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
          { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
        ],
      },
    ])("Android 12 with $case: Capacitor refuses the plugin's request and the copy fails", async ({ permissions }) => {
      const { device, steps, toasts, stored } = setUp('android', 32, permissions);
      device.files.set(picked, `${JPEG}picked bytes`);
      device.next = { picks: [mediaResult(device, picked)] };
      await steps.takePicture('library');
      // The general store text, not the one for a file that is no photo: the copy failed before
      // the content could be judged.
      expect(toasts).toEqual(['Error while Store file']);
      expect(stored).toEqual([]);
    });

    it('a refused storage prompt fails the copy with the store toast and keeps nothing', async () => {
      const { device, steps, toasts, stored } = setUp('android', 29, manifest);
      // The manifest allows the request this time; it is the user's answer to the prompt that is
      // no.
      device.allowsStorage = false;
      device.files.set(picked, `${JPEG}picked bytes`);
      device.next = { picks: [mediaResult(device, picked)] };
      await steps.takePicture('library');
      expect(toasts).toEqual(['Error while Store file']);
      expect(stored).toEqual([]);
      // The exact list of keys shows both halves of the rule: the pick is untouched and no partial
      // copy remains in the data directory.
      expect([...device.files.keys()]).toEqual([picked]);
    });
  });

  describe("the camera's own full-size file", () => {
    const camera = '/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg';
    const photo = (d: NativeReceiptDevice) => ({
      photo: { format: 'jpeg', exif: {}, path: d.places.cameraPath, webPath: d.convertFileSrc(d.places.cameraPath), saved: false },
    });

    it('Android: goes once the receipt copy is stored whole (LegacyCameraFlow keeps it for a Uri result)', async () => {
      const { device, steps, stored } = setUp('android');
      device.files.set(camera, `${JPEG}camera bytes`);
      device.next = photo(device);
      await steps.takePicture('camera');
      expect(stored).toEqual([NEW_NAME]);
      // One key is left, the copy: the camera's file was removed after the copy had been stored.
      expect([...device.files.keys()]).toEqual([`${device.places.data}/${NEW_NAME}`]);
    });

    it('Android: stays when the copy is not whole, and the copy counts as failed', async () => {
      const { device, steps, toasts, stored } = setUp('android');
      device.files.set(camera, `${JPEG}camera bytes`);
      // Taken before `filesystem` is replaced, because the replacement's `copy` calls it; fetching
      // it inside would lead back to the replacement itself.
      const fs = await device.filesystem();
      // A copy cut short, as on a full disk.
      device.filesystem = async () => ({
        ...fs,
        // Copies for real, then shortens the result to three characters and still resolves. The
        // call's success therefore says nothing, and the shortfall has to be found in the file. It
        // counts as a store failure, although 'cam' does not begin like a JPEG either.
        copy: async (o) => {
          await fs.copy(o);
          device.files.set(`${device.places.data}/${o.to}`, 'cam');
          return {};
        },
      });
      device.next = photo(device);
      await steps.takePicture('camera');
      expect(toasts).toEqual(['Error while Store file']);
      expect(stored).toEqual([]);
      // The camera's file is then the only whole photo left, so deleting it here would lose the
      // picture.
      expect(device.files.get(camera)).toBe(`${JPEG}camera bytes`);
    });

    it('a library pick is never deleted, nor is a file outside the Pictures folder', async () => {
      const { device, receipts, steps } = setUp('android');
      const picked = '/storage/emulated/0/DCIM/Camera/IMG_20261223_140501.jpg';
      device.files.set(picked, `${JPEG}picked bytes`);
      device.next = { picks: [mediaResult(device, picked)] };
      await steps.takePicture('library');
      expect(device.files.get(picked)).toBe(`${JPEG}picked bytes`);
      // The text begins with the Pictures folder but climbs out of it: two steps up lead to
      // app.zelvora, so the path means app.zelvora/files/Zv1.jpg. Comparing only the start of the
      // path would delete it.
      const elsewhere = '/storage/emulated/0/Android/data/app.zelvora/files/Pictures/../../files/Zv1.jpg';
      device.files.set(elsewhere, 'x');
      // Called directly, since a library pick never gets this far: the steps discard a file only
      // when it came from the camera.
      await receipts.discardCameraPhoto(`file://${elsewhere}`);
      expect(device.files.get(elsewhere)).toBe('x');
    });
  });

  it('a file the plugin did not leave where it said fails the copy with the store toast', async () => {
    const { device, steps, toasts } = setUp('android');
    // No file was put at this path, so the capture succeeds and only the copy fails.
    device.next = { picks: [mediaResult(device, '/storage/emulated/0/DCIM/Camera/gone.jpg')] };
    expect(await steps.takePicture('library')).toBeUndefined();
    expect(toasts).toEqual(['Error while Store file']);
  });

  // The content decides, not the name: these picks end in .jpg or .jpeg and are refused all the
  // same. An empty file counts as no photo, not as a failed copy. The second column only words the
  // test's title.
  it.each<[NativePlatform, string, string, string]>([
    ['android', 'a text', 'Total Rp 12.500', 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).'],
    [
      'ios',
      'an SVG with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).',
    ],
    ['android', 'an empty file', '', 'File ini bukan foto. Pilih foto struk (JPEG, PNG atau WebP).'],
  ])('%s: a library pick of %s is refused, told, and its copy removed', async (os, _case, content, toast) => {
    const { device, steps, toasts } = setUp(os);
    const picked =
      os === 'ios' ? '/private/var/mobile/Containers/Data/Application/5F3A/tmp/C0FFEE.jpeg' : '/storage/emulated/0/Download/struk.jpg';
    device.files.set(picked, content);
    device.next = { picks: [mediaResult(device, os === 'ios' ? `file://${picked}` : picked)] };
    expect(await steps.takePicture('library')).toBeUndefined();
    expect(toasts).toEqual([toast]);
    // Only the user's own file remains; the refused copy must not stay in the data directory.
    expect([...device.files.keys()]).toEqual([picked]);
  });

  it('Android: the camera photo of a capture the app did not live to receive waits for the entry screen', async () => {
    const { device, receipts, steps } = setUp('android');
    device.files.set('/storage/emulated/0/Android/data/app.zelvora/files/Pictures/JPEG_20261223_140501_4702.jpg', `${JPEG}restored bytes`);
    // Has to come before `restore`, since a result is received only by a listener that is already
    // registered.
    await receipts.listenForRestoredPhoto();
    const photo = {
      format: 'jpeg',
      exif: {},
      path: device.places.cameraPath,
      webPath: device.convertFileSrc(device.places.cameraPath),
      saved: false,
    };
    // results that are not a delivered camera photo change nothing
    device.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    // Succeeds and carries a uri, but comes from another plugin, so success alone is not enough to
    // accept a result.
    device.restore({ pluginId: 'Filesystem', methodName: 'copy', success: true, data: { uri: 'file:///x' } });
    expect(receipts.restoredPhoto()).toBeUndefined();

    device.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo });
    // Asking for the waiting photo leaves it in place; only the take below uses it up.
    expect(receipts.restoredPhoto()).toBe(device.places.cameraPath);
    expect(await steps.takeRestoredPhoto()).toBe(NEW_NAME);
    // the receipt copy, and no longer the camera's own file
    expect([...device.files.entries()]).toEqual([[`${device.places.data}/${NEW_NAME}`, `${JPEG}restored bytes`]]);
    // The photo was handed out once, so a second entry form cannot store the same capture again.
    expect(await steps.takeRestoredPhoto()).toBeUndefined();
  });

  it('iOS keeps the app alive under the camera: no restored-result listener', async () => {
    const { device, receipts } = setUp('ios');
    // The spy is set before the call and only watches. On iOS the service must return without even
    // asking for the app plugin.
    const app = vi.spyOn(device, 'app');
    await receipts.listenForRestoredPhoto();
    expect(app).not.toHaveBeenCalled();
  });
});
