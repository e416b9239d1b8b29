// Android's image loader would fetch a picture asked for here a second time once its view
// mounted, so a picture is only loaded by its view.
export function prefetchPicture(_url: string): void {}
