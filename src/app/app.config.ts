import { LocationStrategy } from '@angular/common';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { MemoryLocation } from '../platform/navigation/memory-location';
import { UNSAVED_RECEIPTS } from '../platform/receipts/journal';
import { ReceiptJournal } from '../providers/receipt-journal';

// Ionic is set up with the first screen's elements (platform/ionic-elements); the router with the
// Ionic Angular layer (app/root-stack) and the service worker come after the first screen.
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'id' },
    { provide: LocationStrategy, useClass: MemoryLocation },
    // The unsaved-copies journal lives in the database, where a kill cannot lose it.
    { provide: UNSAVED_RECEIPTS, useExisting: ReceiptJournal },
  ],
};
