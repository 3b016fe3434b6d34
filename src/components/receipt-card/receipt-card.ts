import { Component, DestroyRef, ElementRef, ViewEncapsulation, inject, input, resource, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { bannerClearance } from '../../platform/banner';
import { BackNavigation } from '../../platform/navigation';
import { Receipts } from '../../platform/receipts';

/** Height of the viewer's top bar (photoswipe's own style), in px. */
const VIEWER_BAR_HEIGHT = 60;

/** The screen's top inset (status bar, notch) in px; 0 where the web view does not reach under it. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:var(--ion-safe-area-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The receipt picture in a card; a tap opens it full screen. Shows nothing without a location. */
@Component({
  selector: 'zv-receipt-card',
  imports: [IonCard],
  templateUrl: './receipt-card.html',
  styleUrl: './receipt-card.scss',
  // The viewer lives on document.body, outside this component's view.
  encapsulation: ViewEncapsulation.None,
})
export class ReceiptCard {
  /** The picture's location, as `pathForImage` gives it. */
  readonly src = input('');

  private readonly receipts = inject(Receipts);
  private readonly back = inject(BackNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly thumb = viewChild<ElementRef<HTMLImageElement>>('thumb');

  readonly url = resource({
    params: () => this.src() || undefined,
    loader: ({ params }) => this.receipts.displayUrl(params),
  });

  /** A back press while the viewer's code loads waits for the viewer, then closes it. */
  open(): Promise<void> {
    return this.back.opening(this.show());
  }

  private async show(): Promise<void> {
    const img = this.thumb()?.nativeElement;
    if (!img || !img.naturalWidth) return;
    const { default: PhotoSwipe } = await import('photoswipe');
    const viewer = new PhotoSwipe({
      dataSource: [
        {
          src: img.currentSrc || img.src,
          msrc: img.currentSrc || img.src,
          width: img.naturalWidth,
          height: img.naturalHeight,
          element: img,
          alt: img.alt,
        },
      ],
      showHideAnimationType: 'zoom',
      // Opaque: nothing of the screen below shows through, and no control of it competes with the viewer's.
      bgOpacity: 1,
      // The picture fits below the viewer's own top bar, so its zoom and close controls never cover it,
      // and above the banner, which lies over the viewer too.
      paddingFn: () => ({ top: VIEWER_BAR_HEIGHT + safeAreaTop(), bottom: bannerClearance(document), left: 0, right: 0 }),
      // Every control's name, the arrows' too: one receipt hides them, but they stay in the dialog.
      closeTitle: 'Tutup',
      zoomTitle: 'Perbesar',
      arrowPrevTitle: 'Sebelumnya',
      arrowNextTitle: 'Berikutnya',
      errorMsg: 'Foto tidak dapat dimuat',
    });
    viewer.init();
    // PhotoSwipe's root is a dialog without a name.
    viewer.element?.setAttribute('aria-label', 'Foto struk');
    // Back closes the viewer first, on the phone and in the browser. PhotoSwipe ignores a close
    // during its opening zoom, so a back pressed then closes it once the zoom has ended.
    const close = () => (viewer.opener.isOpening ? viewer.on('initialZoomInEnd', () => viewer.close()) : viewer.close());
    viewer.on('destroy', this.back.viewerOpened(close));
    // So does Escape: pressed during the opening zoom, PhotoSwipe would drop it.
    const escape = (event: KeyboardEvent) => event.key === 'Escape' && viewer.opener.isOpening && close();
    document.addEventListener('keydown', escape, true);
    viewer.on('destroy', () => document.removeEventListener('keydown', escape, true));
    // A photo never outlives its screen (the app locking again discards every screen at once): it goes from the page
    // at once, also during its opening zoom, and PhotoSwipe ends itself once it may.
    const unlisten = this.destroyRef.onDestroy(() => {
      viewer.element?.remove();
      close();
    });
    viewer.on('destroy', unlisten);
  }
}
