export { Preferences, PREFERENCES_CHANNEL, type PreferenceKind } from './preferences';
