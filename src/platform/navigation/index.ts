export { AppRoot, NavParams, OwnStack, Stack, injectStack, type NavRecord } from './stack';
export { TabLifecycle } from './tabs';
