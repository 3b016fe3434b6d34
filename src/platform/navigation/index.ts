export { AppRoot, NavParams, Stack, injectStack, type NavRecord } from './stack';
export { TabLifecycle } from './tabs';
