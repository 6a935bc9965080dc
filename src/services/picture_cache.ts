/**
 * Pictures obtained from the chat service this session, by id: the bubble of an image reply takes
 * the picture that the reply's end fetched, and a bubble drawn again after scrolling takes it from
 * here. A fetch under way is shared too. Failed fetches are not kept, so a retry asks again. The
 * oldest pictures go once they hold more than `CACHE_BYTES`; signing out forgets them all.
 */
const CACHE_BYTES = 32 * 1024 * 1024;

const pictures = new Map<string, Promise<Uint8Array>>();
const sizes = new Map<string, number>();
let held = 0;

function evictOldest(): void {
  for (const [id, size] of sizes) {
    if (held <= CACHE_BYTES || sizes.size <= 1) return;
    sizes.delete(id);
    pictures.delete(id);
    held -= size;
  }
}

/** The picture kept under `id`, or the one `load` fetches, kept from then on. */
export function obtainPicture(id: string, load: () => Promise<Uint8Array>): Promise<Uint8Array> {
  const found = pictures.get(id);
  if (found !== undefined) {
    // Used again, so it goes last in the order of eviction.
    pictures.delete(id);
    pictures.set(id, found);
    const size = sizes.get(id);
    if (size !== undefined) {
      sizes.delete(id);
      sizes.set(id, size);
    }
    return found;
  }
  const loading = load();
  pictures.set(id, loading);
  loading.then((bytes) => {
    if (pictures.get(id) !== loading) return;
    sizes.set(id, bytes.byteLength);
    held += bytes.byteLength;
    evictOldest();
  }, () => {
    if (pictures.get(id) === loading) pictures.delete(id);
  });
  return loading;
}

export function forgetPictures(): void {
  pictures.clear();
  sizes.clear();
  held = 0;
}
