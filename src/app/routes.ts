import type { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login';

// The login comes with the first screen; everything after it with the shell's chunk.
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: LoginPage },
  { path: '', loadChildren: () => import('./shell-routes').then((m) => m.shellRoutes) },
  { path: '**', redirectTo: '' },
];
