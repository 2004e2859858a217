// A phone build has the slide show in its one bundle; the web build fetches
// it on demand (image_carousel.web.tsx).
export { ImageCarousel } from './slide_show';
