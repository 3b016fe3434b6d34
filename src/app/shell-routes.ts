/*
 * Holds the routes past the login, which the app's route table loads lazily. The tabs and home
 * pages are imported directly and arrive with this module, while the other screens wait for their
 * own dynamic import. The PIN screen stands outside the guarded shell and can match before
 * admission; a refused shell url falls through to the app's wildcard, which redirects to the
 * login.
 */
import { inject, type Type } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { HomePage } from '../pages/home/home';
import { TabsPage } from '../pages/tabs/tabs';
import { AppNavigation, SHELL_PATH } from '../platform/navigation';
import { shellProviders } from '../platform/shell';

/** A screen whose code is its own chunk, fetched on its first push (or before, in idle time). */
function screen(path: string, load: () => Promise<Type<unknown>>): Route {
  // Passes the loader on uncalled. Its paths are flat siblings: 'home' does not match 'home/item',
  // as a segment is left over, so the router goes on to the entry that fits whole.
  return { path, loadComponent: load };
}

/**
 * Loaders used by more than one path are named once: this one serves both 'pin' and 'info/pin'.
 */
const changePin = () => import('../pages/change-pin/change-pin').then((m) => m.ChangePinPage);
const guidance = () => import('../pages/guidance/guidance').then((m) => m.GuidancePage);
const itemTransac = () => import('../pages/item-transac/item-transac').then((m) => m.ItemTransacPage);
const editTransac = () => import('../pages/edit-transac/edit-transac').then((m) => m.EditTransacPage);

// Each tab's screens lie below the tab's own path; a screen pushes a path below its own.
export const shellRoutes: Routes = [
  {
    path: '',
    providers: shellProviders(),
    children: [
      screen('pin', changePin),
      {
        path: SHELL_PATH,
        component: TabsPage,
        // Only an admitted user reaches the shell.
        canMatch: [() => inject(AppNavigation).admitted],
        children: [
          { path: 'home', component: HomePage },
          screen('home/add', () => import('../pages/add-transac/add-transac').then((m) => m.AddTransacPage)),
          screen('home/item', itemTransac),
          screen('home/item/edit', editTransac),
          screen('home/guide', guidance),
          screen('report', () => import('../pages/report/report').then((m) => m.ReportPage)),
          screen('report/month', () => import('../pages/lmreport/lmreport').then((m) => m.LmreportPage)),
          screen('report/month/item', itemTransac),
          screen('report/month/item/edit', editTransac),
          screen('info', () => import('../pages/info/info').then((m) => m.InfoPage)),
          screen('info/pin', changePin),
          screen('info/about', () => import('../pages/about/about').then((m) => m.AboutPage)),
          screen('info/contact', () => import('../pages/contact/contact').then((m) => m.ContactPage)),
          screen('info/guide', guidance),
        ],
      },
    ],
  },
];
