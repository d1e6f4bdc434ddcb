// The web preview's module, which Metro picks for this platform; it lives in web/ with the
// rest of the web twin.
export { nativeBrowserModule } from './web/EmbeddedBrowserModule.web';
