// In the browser, the image view's request for the same address joins the one begun here.
import { Image } from 'expo-image';

export function prefetchPicture(url: string): void {
  void Image.prefetch(url);
}
