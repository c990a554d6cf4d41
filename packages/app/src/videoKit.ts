// The player package as the app's views use it. Importing it from here wires the package to
// the platform first (once, on the module's evaluation), so whichever page or layer loads the
// players first finds them wired; nothing of it ships with start-up.
import { wireVideoPlatform } from './videoWiring';

wireVideoPlatform();

export { BackgroundVideo, DataSourceType, Video, type VideoHandle } from '@dc/qvp_video_plugin';
