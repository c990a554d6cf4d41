// The background-video model without the players: the shared background stack and the page
// mixin that drives it. Start-up code that only moves the model imports this entry, so the
// players, panels, barrage and parse client load with the first view that draws a video.
export {
  bgv,
  BackgroundVideoModel,
  BgvPage,
  PageVideoData,
  VideoStackData,
  PageVideoEventData,
  PageVideoStatusEventData,
  PageVideoStatusEventType,
  getNextStack,
  newLayerKey,
  type PagePlayState,
  type PlayableVideo,
} from './component/backgroundVideo/bgvModel';
export { PageVideoMixin, type PageVideoPage } from './component/backgroundVideo/pageVideoMixin';
