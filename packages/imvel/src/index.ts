export {
  ImvelLoader,
  ImvelPlatformChannel,
  type ImvelChannel,
  type ImvelCompleter,
  type ImvelSetupOptions,
  type ImvelEventHandler,
} from './imvelLoader';
