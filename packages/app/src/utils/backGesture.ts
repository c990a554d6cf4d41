import { appModel } from '../models/settings/appModel';

let owner: object | null = null;

/**
 * true: the host's back gesture leaves the page through its background-video road (the
 * model's `exitVideo`); false: the gesture pops the top page again.
 */
export function registerGestureBackEvent(model: { exitVideo(): void }, enable: boolean): void {
  appModel.backGestureHandler = enable ? () => model.exitVideo() : null;
  owner = enable ? model : null;
}

/** A page going away takes its handler along, unless another page has set its own since. */
export function releaseGestureBackEvent(model: object): void {
  if (owner !== model) return;
  appModel.backGestureHandler = null;
  owner = null;
}
