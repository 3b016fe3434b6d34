import { Component, ElementRef, ViewEncapsulation, inject, input, resource, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { Receipts } from '../../platform/receipts';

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
  private readonly thumb = viewChild<ElementRef<HTMLImageElement>>('thumb');

  readonly url = resource({
    params: () => this.src() || undefined,
    loader: ({ params }) => this.receipts.displayUrl(params),
  });

  async open(): Promise<void> {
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
      bgOpacity: 0.9,
      closeTitle: 'Tutup',
      zoomTitle: 'Perbesar',
      errorMsg: 'Foto tidak dapat dimuat',
    });
    viewer.init();
  }
}
