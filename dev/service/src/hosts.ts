import { settings } from '@dc/cloud_game_utils';

// The service's base address per environment, from the client's own settings, so a build that
// points the client elsewhere moves the stand-in along. Handlers answer on both, so a client
// switched to the pre-release environment still reaches the stand-in.
export const serviceHosts = {
  online: settings.serviceHost.online,
  pre: settings.serviceHost.pre,
} as const;

export type ServiceEnvironment = keyof typeof serviceHosts;
