// The web preview's loading indicator, which Metro picks for this platform; it lives in web/
// with the rest of the web twin.
export { LoadingIndicator } from './web/LoadingIndicator.web';
