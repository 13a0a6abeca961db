import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from '@/core/logger/logger';
import { captureJpeg, type CaptureOptions } from '@/core/ui/capture/view_capture';

/** The file both share screens write, in the documents directory on a phone. */
export const SHARE_IMAGE_NAME = 'share-workout.jpeg';
export const SHARE_IMAGE_TYPE = 'image/jpeg';

/** Cards longer than this are cut. */
export const SHARE_IMAGE_MAX_HEIGHT = 10_000;

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The athlete closed the share sheet without sharing: not an error. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Turns a view into a JPEG and hands it to the system share sheet: on a phone written to the
 * documents directory and shared from there; on the web through Web Share with the file
 * where the browser can, else as a download of the same name.
 */
export class ShareImageProvider {
  protected readonly logger = new Logger('PROVIDER: ShareImageProvider');

  /** A failed capture or write rejects; a cancelled or failed share sheet does not. */
  async shareView(content: ReactNode, options: Omit<CaptureOptions, 'maxHeight'>): Promise<void> {
    const bytes = await this.capture(content, { ...options, maxHeight: SHARE_IMAGE_MAX_HEIGHT });
    await this.shareFile({ name: SHARE_IMAGE_NAME, type: SHARE_IMAGE_TYPE, bytes });
  }

  capture(content: ReactNode, options: CaptureOptions): Promise<Uint8Array> {
    return captureJpeg(content, options);
  }

  async shareFile(file: SharedFile): Promise<void> {
    if (Capacitor.isNativePlatform()) await this.shareOnPhone(file);
    else await this.shareOnWeb(file);
  }

  private async shareOnPhone(file: SharedFile): Promise<void> {
    // The file plugin is fetched on the first share from a phone.
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // An earlier file of that name is overwritten.
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Documents,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      if (!isShareCancel(error)) this.logger.warning(`The share sheet failed: ${String(error)}`);
    }
  }

  private async shareOnWeb(file: SharedFile): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.type });
    const shared = new File([blob], file.name, { type: file.type });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared] });
        return;
      } catch (error) {
        if (isShareCancel(error)) return;
        // Web Share refuses once the tap that started the share is too long ago: download instead.
        this.logger.warning(`Web Share failed, downloading instead: ${String(error)}`);
      }
    }
    this.download(blob, file.name);
  }

  private download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Records what would have been shared; captures give a tiny stand-in JPEG. */
export class FakeShareImageProvider extends ShareImageProvider {
  readonly shared: SharedFile[] = [];
  readonly captured: { content: ReactNode; options: CaptureOptions }[] = [];
  failCapture: Error | undefined;

  override async capture(content: ReactNode, options: CaptureOptions): Promise<Uint8Array> {
    this.captured.push({ content, options });
    if (this.failCapture) throw this.failCapture;
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
  }

  override async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}
