export { MemoryLocation } from './memory-location';
export { AppNavigation, NavParams, OwnStack, SHELL_PATH, injectNavParams, injectStack, type NavRecord } from './stack';
export { BackNavigation } from './back';
export { HistoryBack } from './history-back';
export { focusScreenOnChange, inputDuringEntrance } from './focus';
