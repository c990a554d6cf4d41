import { MethodChannel, type BinaryMessenger } from '@dc/host_channels';

// A tiny channel the dev host answers ON THE CLIENT END, so a test can prove that a host->client
// call goes through the codec and back: `devHost.send(ECHO_CHANNEL, 'echo', args)` resolves with
// the arguments as the client decoded them.
export const ECHO_CHANNEL = 'dc/devHost/echo';

export function installClientEcho(client: BinaryMessenger): void {
  new MethodChannel(ECHO_CHANNEL, undefined, client).setMethodCallHandler((call) => call.arguments);
}
