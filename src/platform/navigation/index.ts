export { AppRoot } from './app-root';
export { OwnStack } from './own-stack';
export { NavParams, Stack, injectStack, type NavRecord } from './stack';
export { TabLifecycle, unnamedTabPanel } from './tabs';
export { LazyScreen, loadWhenIdle, type ScreenType } from './lazy-screen';
export { APP_PLUGIN, BackNavigation, VIEWER_CHANGE, type BackButtonApp } from './back';
export { HistoryBack } from './history-back';
export { Moves } from './moves';
export { focusScreenOnChange, focusableTabButton, screenInFront } from './focus';
