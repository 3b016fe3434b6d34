import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { parseAmountInput } from '../../formats/amount-input';
import { Feedback } from '../../platform/feedback';
import { Receipts, type PictureSource } from '../../platform/receipts';
import { FormMirror, type FormState } from './form-mirror';
import { transactionForm, type TransactionForm, type TransactionStart } from './form-group';
import { ReceiptPhotoSteps } from './photo-steps';
import { TransService } from '../../providers/trans-service';

/** The five values a save writes, as the form holds them; the amount read as a number, or the empty text for none. */
export interface TransactionValues {
  dateTrans: string | null;
  idcat: string | null;
  transTitle: string | null;
  transTotal: number | '';
  imgReceipt: string;
}

const EMPTY: TransactionStart = { idcat: '', transTitle: '', dateTrans: '', transTotal: '', imgReceipt: '' };

/**
 * One transaction form of the entry or edit screen: its controls, the receipt its card shows, the
 * photo flow and the save. The screen says only where a save writes. Create it in a field initialiser.
 */
export class TransacForm {
  private readonly feedback = inject(Feedback);
  private readonly receipts = inject(Receipts);
  private readonly photos = new ReceiptPhotoSteps();
  private readonly current: ReturnType<typeof signal<TransactionForm>>;
  private readonly mirror: FormMirror<TransactionForm>;
  private readonly trans = inject(TransService);
  private readonly inUse = (name: string) => this.trans.receiptInUse(name);
  /** Photos copied for this form and not saved: removed when replaced or when the form ends unsaved. */
  private readonly copies = new Set<string>();
  private ended = false;

  /** What the view reads of the controls. */
  readonly state: Signal<FormState<TransactionForm>>;
  /** The receipt the card shows: the one the form started with, then each photo stored on it. */
  readonly image = signal('');
  /** True while a save runs: OK does nothing then. */
  readonly saving = signal(false);
  readonly canSave = computed(() => this.state().valid && !this.saving());

  constructor(private readonly receiptRules: ValidatorFn[] = []) {
    this.current = signal(transactionForm(EMPTY, receiptRules));
    this.mirror = new FormMirror(this.current());
    this.state = this.mirror.state;
    const release = this.receipts.hold(() => [this.image(), this.group.controls.imgReceipt.value ?? '']);
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.mirror.stop();
      release();
      this.discardCopies();
    });
    void this.receipts.sweepLeftovers(this.inUse);
  }

  get group(): TransactionForm {
    return this.current();
  }

  /** Builds the controls anew from `start`; the card shows the start's receipt. */
  load(start: TransactionStart): void {
    const form = transactionForm(start, this.receiptRules);
    this.image.set(start.imgReceipt);
    this.current.set(form);
    this.mirror.watch(form);
    this.discardCopies();
  }

  /**
   * Saves once: nothing while a save runs or while the form is invalid. The loading overlay shows
   * `loadingText` until `write` has ended; a write that failed is told and leaves every value in
   * place, one that succeeded empties the form. True when the values were written.
   */
  async save(loadingText: string, write: (values: TransactionValues) => Promise<void>): Promise<boolean> {
    const form = this.group;
    if (this.saving() || form.invalid) return false;
    this.saving.set(true);
    const v = form.getRawValue();
    const amount = parseAmountInput(v.transTotal);
    const values = {
      dateTrans: v.dateTrans,
      idcat: v.idcat,
      transTitle: v.transTitle,
      transTotal: amount.valid ? amount.value : '',
      imgReceipt: v.imgReceipt ?? '',
    };
    void this.feedback.loading(loadingText);
    try {
      await write(values);
    } catch {
      await this.feedback.dismissAllLoading();
      void this.feedback.toast('Gagal menyimpan data');
      this.saving.set(false);
      return false;
    }
    if (this.copies.delete(values.imgReceipt)) this.receipts.saved(values.imgReceipt);
    await this.feedback.dismissAllLoading();
    form.reset();
    return true;
  }

  presentActionSheet(): Promise<void> {
    return this.feedback.actionSheet('Pilih Sumber Foto', [
      // Not returning the capture: the sheet would wait for it before closing.
      { text: 'Load From Library', handler: () => void this.takePicture('library') },
      { text: 'Use Camera', handler: () => void this.takePicture('camera') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** Called without a source: the camera service's default, the camera. */
  async takePicture(sourceType?: PictureSource): Promise<void> {
    this.setReceipt(await this.photos.takePicture(sourceType));
  }

  /** Puts a camera photo that Android delivered after ending the app on this form. */
  async takeRestoredPhoto(): Promise<void> {
    this.setReceipt(await this.photos.takeRestoredPhoto());
  }

  async copyFileToLocalDir(namePath: string, currentName: string, newFileName: string): Promise<void> {
    this.setReceipt(await this.photos.copyFileToLocalDir(namePath, currentName, newFileName));
  }

  pathForImage(img: string): string {
    return this.receipts.pathForImage(img);
  }

  /** A stored photo goes on the card and into the value a save stores, as a change of the form. */
  private setReceipt(name: string | undefined): void {
    if (name === undefined) return;
    if (this.ended) {
      // A copy that finished after its screen was left.
      void this.receipts.discard(name, this.inUse);
      return;
    }
    const replaced = this.image();
    this.copies.add(name);
    this.image.set(name);
    this.group.controls.imgReceipt.setValue(name);
    if (this.copies.delete(replaced)) void this.receipts.discard(replaced, this.inUse);
  }

  /** Removes every unsaved copy this form holds no longer. */
  private discardCopies(): void {
    for (const name of this.copies) void this.receipts.discard(name, this.inUse);
    this.copies.clear();
  }
}
