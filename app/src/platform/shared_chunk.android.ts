/** A phone's bundle is one file: nothing to defer. */
export function deferSharedChunk(): void {}

export async function loadSharedChunk(): Promise<void> {}
