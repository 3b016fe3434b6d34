export { MemoryLocation } from './memory-location';
export { AppNavigation, SHELL_PATH, type RootStack } from './app-navigation';
export { NavParams, OwnStack, RouterRootStack, injectNavParams, injectStack, type NavRecord } from './stack';
export { BackNavigation } from './back';
export { HistoryBack } from './history-back';
export { focusScreenOnChange, inputDuringEntrance } from './focus';
