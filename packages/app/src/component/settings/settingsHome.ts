import { createModelContext, type ChangeNotifier } from '@dc/toolkit';

/** What the settings panel needs of the home page's model. */
export interface SettingsHomeModel extends ChangeNotifier {
  /** The user has unpaid orders. */
  readonly hasNotPayNum: boolean;
  showSettings(visible: boolean): void;
}

/** The home page provides its model to the panel through this context. */
export const SettingsHomeContext = createModelContext<SettingsHomeModel>('settingsHome');
