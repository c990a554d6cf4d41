export { TextureView, TextureOrderContext, type TextureViewProps } from './TextureView';
export {
  textureChannelName,
  sendTexturePlacement,
  sendTextureRemoval,
  resetTextureChannelForTests,
  type TextureBox,
} from './textureChannel';
