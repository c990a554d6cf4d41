// The service's base address per environment. Handlers answer on both, so a client switched to
// the pre-release environment still reaches the stand-in.
// TODO(settings): read these from the client's settings module once it exports them, so a
// build that points the client elsewhere moves the stand-in along.
export const serviceHosts = {
  online: 'https://api.collectibles.test',
  pre: 'https://api-pre.collectibles.test',
} as const;

export type ServiceEnvironment = keyof typeof serviceHosts;
