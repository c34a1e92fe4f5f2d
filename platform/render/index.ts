export { BrowserRenderer, type RendererOptions } from './BrowserRenderer';
export { DomPointerInput } from './DomPointerInput';
