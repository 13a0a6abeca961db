/*
 * Checks how ShareImageProvider hands over an image in a browser and on a phone, along with its
 * helpers for cancelled sheets and data URLs. The web tests put fake share functions on navigator
 * and record clicks on download links, so the fallback to a download can be counted. The phone
 * tests make Capacitor report a native platform and replace the file and share plugins with the
 * shared mocks in phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataUrlBytes } from '@/core/ui/capture/view_capture';
import { isShareCancel, ShareImageProvider } from './share_image_provider';

// The phone's plugins, which the provider loads only on a phone.
const phone = vi.hoisted(() => ({ writeFile: vi.fn(), share: vi.fn() }));
// Vitest moves vi.mock calls above the imports, so the factories can only use phone because it is
// created in vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: phone.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const file = { name: 'share-workout.jpeg', type: 'image/jpeg', bytes: JPEG };

afterEach(() => {
  vi.restoreAllMocks();
  // These were defined directly on navigator rather than spied on, so restoring mocks does not
  // remove them.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/** Clicks on download links, with the name and the bytes behind the link. */
function recordDownloads() {
  const downloads: { name: string; blob: Blob }[] = [];
  const blobs = new Map<string, Blob>();
  let n = 0;
  // Each blob gets a numbered address, such as blob:test/0 for the first, under which the click
  // below finds it again.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${n++}`;
    blobs.set(url, blob as Blob);
    return url;
  };
  URL.revokeObjectURL = () => {};
  // A plain function, not an arrow, because the clicked link arrives as "this".
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute('href')!)! });
  });
  return downloads;
}

function webShare(result: () => Promise<void>, canShare = true) {
  const share = vi.fn(result);
  // Without configurable, the clean-up after each test could not delete the property.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  return share;
}

describe('sharing an image on the web', () => {
  it('downloads the file under its name when the browser cannot share files', async () => {
    const downloads = recordDownloads();
    // A share function exists here, but canShare says no, and that alone must lead to the
    // download.
    webShare(() => Promise.resolve(), false);
    await new ShareImageProvider().shareFile(file);
    expect(downloads.map((d) => d.name)).toEqual(['share-workout.jpeg']);
    expect(new Uint8Array(await downloads[0].blob.arrayBuffer())).toEqual(JPEG);
    expect(downloads[0].blob.type).toBe('image/jpeg');
  });

  // The number is the expected count of downloads. A cancelled sheet is the user's choice and
  // gives 0, while a refused one falls back to the file and gives 1.
  it.each([
    ['shared', () => Promise.resolve(), 0],
    ['cancelled', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 0],
    [
      'refused after the tap went stale',
      () => Promise.reject(new DOMException('No activation', 'NotAllowedError')),
      1,
    ],
  ])('Web Share with the file: %s gives %i downloads', async (_name, result, count) => {
    const downloads = recordDownloads();
    const share = webShare(result);
    await new ShareImageProvider().shareFile(file);
    // The cast is needed because the mock is typed from a function without parameters.
    const sent = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0];
    expect([sent.name, sent.type]).toEqual(['share-workout.jpeg', 'image/jpeg']);
    expect(downloads).toHaveLength(count);
  });

  it('tells a cancelled sheet from a failure', () => {
    expect(isShareCancel(new DOMException('x', 'AbortError'))).toBe(true);
    // A plain Error counts as a cancel by its message, a DOMException by its name, whatever its
    // message.
    expect(isShareCancel(new Error('Share canceled'))).toBe(true);
    expect(isShareCancel(new Error('disk full'))).toBe(false);
  });
});

describe('dataUrlBytes', () => {
  it('decodes a base64 data URL and refuses anything else', () => {
    // Eight base64 characters, two of them padding, decode to four bytes.
    expect([...dataUrlBytes('data:image/jpeg;base64,/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(() => dataUrlBytes('data:,')).toThrow();
  });
});

describe('sharing an image on a phone', () => {
  const URI = 'file:///documents/share-workout.jpeg';

  it('writes the given bytes to the documents directory and shares that file', async () => {
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The phone mocks are shared between tests, so earlier calls and results are dropped first.
    phone.writeFile.mockReset().mockResolvedValue({ uri: URI });
    phone.share.mockReset().mockResolvedValue({});
    await new ShareImageProvider().shareFile(file);
    const written = phone.writeFile.mock.calls[0][0] as { path: string; directory: string; data: string };
    expect([written.path, written.directory]).toEqual(['share-workout.jpeg', 'DOCUMENTS']);
    // The plugin receives base64 text; decoding it again proves that the bytes came through
    // unchanged.
    expect(dataUrlBytes(`data:image/jpeg;base64,${written.data}`)).toEqual(JPEG);
    expect(phone.share).toHaveBeenCalledWith({ files: [URI] });
  });

  it('a failed write rejects and opens no sheet; a failed sheet does not reject', async () => {
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    phone.share.mockReset().mockRejectedValue(new Error('sheet broke'));
    // Fails the first write only; the write for the second attempt is set to succeed further down.
    phone.writeFile.mockReset().mockRejectedValueOnce(new Error('disk full'));
    await expect(new ShareImageProvider().shareFile(file)).rejects.toThrow('disk full');
    expect(phone.share).not.toHaveBeenCalled();
    phone.writeFile.mockResolvedValue({ uri: URI });
    await expect(new ShareImageProvider().shareFile(file)).resolves.toBeUndefined();
    // One call over both attempts: the failed write never got as far as the sheet.
    expect(phone.share).toHaveBeenCalledOnce();
  });
});
