export { resolveToAudio, resolveToImage, resolveToVideo } from './file';
export { resolveToCollection, resolveToMail, resolveToMoment } from './timeline';
