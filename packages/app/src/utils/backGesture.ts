import { appModel } from '../models/settings/appModel';

/**
 * true: the host's back gesture leaves the page through its background-video road (the
 * model's `exitVideo`); false: the gesture pops the top page again.
 */
export function registerGestureBackEvent(model: { exitVideo(): void }, enable: boolean): void {
  appModel.backGestureHandler = enable ? () => model.exitVideo() : null;
}
