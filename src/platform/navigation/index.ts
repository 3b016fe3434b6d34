export { AppRoot, NavParams, OwnStack, Stack, injectStack, type NavRecord } from './stack';
export { TabLifecycle } from './tabs';
export { APP_PLUGIN, BackNavigation, HistoryBack, VIEWER_CHANGE, type BackButtonApp } from './back';
export { focusScreenOnChange, focusableTabButton, screenInFront } from './focus';
