export { TextureView, TextureOrderContext, visiblePart, type TextureViewProps } from './TextureView';
export {
  textureChannelName,
  sendTexturePlacement,
  sendTextureRemoval,
  resetTextureChannelForTests,
  type TextureBox,
  type TextureRect,
} from './textureChannel';
