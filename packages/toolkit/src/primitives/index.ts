export { ChangeNotifier, ValueNotifier } from './changeNotifier';
export { useListenable, useValue, createModelContext, type ModelContext } from './hooks';
export { EventEmitter } from './eventEmitter';
export { Completer } from './completer';
export { argb, tryArgb } from './color';
export { parseIntStrict } from './parseIntStrict';
