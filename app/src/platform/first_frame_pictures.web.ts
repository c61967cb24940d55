const HOLD_ID = 'hold-pictures';

/**
 * Keeps the pictures (CSS backgrounds of files and addresses, not the inline SVG icons) out of
 * the first frame: resolving them starts their requests and decoding them holds that frame's
 * raster. Their boxes keep their sizes, so nothing moves when they come in.
 */
export function holdPictures(): void {
  if (document.getElementById(HOLD_ID) !== null) return;
  const hold = document.createElement('style');
  hold.id = HOLD_ID;
  hold.textContent = `[style*='url("/'],[style*='url("http']` + '{background-image:none!important}';
  document.head.appendChild(hold);
}

/** The pictures drawn from the next frame on. */
export function releasePictures(): void {
  document.getElementById(HOLD_ID)?.remove();
}
