// A phone build has the viewer in its one bundle; the web build fetches it
// when first opened (photo_viewer.web.tsx).
export { PhotoGallery as PhotoViewer } from './photo_gallery';
