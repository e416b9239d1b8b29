// What the preview draws for a file: a video player for a video type, a picture otherwise.
export function isVideoType(fileType: string | null | undefined): boolean {
  return typeof fileType === 'string' && fileType.startsWith('video/');
}
