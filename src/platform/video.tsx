// expo-video serves both the phone and the web build; the web build fetches
// it on first use (video.web.tsx).
export { video } from './expo_video';
export { useVideo, type VideoController } from './use_video';
