// The web preview's surfaces, which Metro picks for this platform; they live in web/ with
// the rest of the web twin.
export { NativeBrowserSurface, NativeCustomViewSurface } from './web/NativeSurfaces.web';
