/** A phone draws its pictures natively, off the JS thread: nothing to hold. */
export function holdPictures(): void {}

export function releasePictures(): void {}
