export { setScreenRoot, setScreenSizeForTests, screenSize, useScreenSize, type ScreenSize } from './screenSize';
