export { ChangeNotifier, ValueNotifier } from './changeNotifier';
export { useListenable, useValue } from './hooks';
export { createModelContext, type ModelContext } from './modelContext';
export { EventEmitter } from './eventEmitter';
export { Completer } from './completer';
export { argb, tryArgb } from './color';
export { parseIntStrict } from './parseIntStrict';
