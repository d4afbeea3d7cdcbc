// Drawn marker pictures (PNG bytes) as addresses the browser loads: an object URL each.

export async function pngAddress(_name: string, png: Uint8Array): Promise<string> {
  return URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ pngAddress }) satisfies typeof import('./markerImage');
