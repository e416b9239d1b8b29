// A video file type is drawn as a take (a player); anything else as a picture.
export function isVideoType(fileType: string | null | undefined): boolean {
  return typeof fileType === 'string' && fileType.startsWith('video/');
}
